/*
 * Resolves the app's Expo configuration in a child process and checks the native settings that
 * result: permissions, usage texts, version numbers and the plain HTTP rules. One resolved
 * configuration is shared by the store build cases, which only read it; the HTTPS case resolves a
 * second one with its own environment. The last group calls the two rule functions directly, so it
 * needs no child process and can try many addresses cheaply.
 */
import { execFileSync } from 'node:child_process';

import { cleartextHosts, networkSecurityXml } from './app.config';

/**
 * Just the fields read below. The parsed JSON is cast to this type without a check, so a changed
 * shape shows up as undefined inside a test.
 */
type Introspected = {
  version: string;
  ios: { buildNumber: string; infoPlist: Record<string, unknown> };
  android: { versionCode: number };
  _internal: { modResults: { android: { manifest: { manifest: Manifest } } } };
};
/**
 * Each XML element is an object whose attributes sit under `$`, and repeated elements form an
 * array.
 */
type Manifest = {
  'uses-permission': { $: Record<string, string> }[];
  application: { $: Record<string, string> }[];
};

/** The phone build's configuration as the Expo CLI resolves it, plugins and all. */
function introspect(env: Record<string, string> = {}): Introspected {
  // Later spreads win: a case's own settings override the inherited ones, and EXPO_OFFLINE
  // overrides both. Without the clean-up below, a service address exported in the shell would
  // change the expected hosts.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, EXPO_OFFLINE: '1' };
  // Only the settings of the case at hand.
  for (const name of Object.keys(childEnv)) if (name.startsWith('EXPO_PUBLIC_') && !(name in env)) delete (childEnv as Record<string, unknown>)[name];
  // A failing exit status makes this call throw, so a broken configuration fails the test. Output
  // beyond maxBuffer throws too, hence the raised limit.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: childEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as Introspected;
}

let config: Introspected;
// Starting the CLI can outlast Jest's default limit of five seconds.
beforeAll(() => {
  config = introspect();
}, 60000);

describe('the store build', () => {
  it('asks only for the permissions the app uses', () => {
    const permissions = config._internal.modResults.android.manifest.manifest['uses-permission'];
    // An entry marked `remove` tells Android's manifest merger to drop that permission, so its
    // presence in the list means the opposite of a request.
    const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    for (const name of ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) expect(kept).toContain(`android.permission.${name}`);
    for (const name of ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
      expect(kept).not.toContain(`android.permission.${name}`);
      // Absence alone would not do: a library's manifest could still bring the permission in at
      // the merge.
      expect(removed).toContain(`android.permission.${name}`);
    }
    expect(kept.filter((name) => /BACKGROUND_LOCATION|RECORD_AUDIO/.test(name))).toEqual([]);
  });

  it.each([
    ['NSCameraUsageDescription'],
    ['NSPhotoLibraryUsageDescription'],
    ['NSLocationWhenInUseUsageDescription'],
  ])('explains %s in Chinese', (key) => {
    const text = config.ios.infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(/[\u4e00-\u9fff]/);
    // Expo plugins fill in English texts such as "Allow $(PRODUCT_NAME) to…" when none is given.
    expect(text).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
  });

  it.each([
    ['NSMicrophoneUsageDescription'],
    ['NSLocationAlwaysUsageDescription'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription'],
    ['NSMotionUsageDescription'],
    ['NSFaceIDUsageDescription'],
  ])('has no %s, for nothing uses it', (key) => {
    expect(config.ios.infoPlist).not.toHaveProperty(key);
  });

  it('carries its version and build numbers', () => {
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(config.android.versionCode).toBeGreaterThanOrEqual(1);
    expect(config.ios.buildNumber).toMatch(/^\d+$/);
  });

  it('allows plain HTTP to the local service only, on both systems', () => {
    const app = config._internal.modResults.android.manifest.manifest.application[0].$;
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The whole object is compared, so one more exception host fails the test.
    expect(config.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
    });
  });

  it('allows no plain HTTP at all with an HTTPS service', () => {
    // A set service address replaces the local default, and an https one adds no host, which
    // leaves the exceptions empty.
    const https = introspect({ EXPO_PUBLIC_SERVICE_URL: 'https://farm.example.com' });
    expect(https.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true, NSExceptionDomains: {} });
  }, 60000);
});

describe('the plain HTTP rule', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing set: the local default', {}, ['127.0.0.1']],
    ['an HTTPS service', { EXPO_PUBLIC_SERVICE_URL: 'https://farm.example.com' }, []],
    ['a service on the LAN', { EXPO_PUBLIC_SERVICE_URL: 'http://192.168.1.20:8787' }, ['192.168.1.20']],
    [
      'an HTTPS service with a local weather stand-in',
      { EXPO_PUBLIC_SERVICE_URL: 'https://farm.example.com', EXPO_PUBLIC_WEATHER_HOST: 'http://10.0.2.2:8787' },
      ['10.0.2.2'],
    ],
    ['no address at all', { EXPO_PUBLIC_SERVICE_URL: 'not a url' }, []],
  ])('%s', (_, env, hosts) => {
    // Order counts here, as the function returns its hosts sorted. "not a url" still counts as
    // configured, so it yields no host instead of the default.
    expect(cleartextHosts(env)).toEqual(hosts);
  });

  it('allows cleartext nowhere else in a store build, and everywhere in a debug build', () => {
    const release = networkSecurityXml(['192.168.1.20'], false);
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).toContain('<domain-config cleartextTrafficPermitted="true">');
    expect(release).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
    // With no hosts the block is left out altogether, not written empty.
    expect(networkSecurityXml([], false)).not.toContain('domain-config');
    expect(networkSecurityXml([], true)).toContain('<base-config cleartextTrafficPermitted="true" />');
  });
});
