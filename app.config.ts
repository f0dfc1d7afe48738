import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

type Env = Record<string, string | undefined>;

// The phone build's default service, as src/service/settings.ts has it.
const LOCAL_SERVICE = 'http://127.0.0.1:8787';
const SERVICE_ADDRESSES = ['EXPO_PUBLIC_SERVICE_URL', 'EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_WEATHER_HOST', 'EXPO_PUBLIC_AMAP_HOST'];

/**
 * The hosts a phone may reach over plain HTTP: those of the configured service addresses that
 * are http:// (a local farm service), and with none configured the local default. Every other
 * host is HTTPS only.
 */
export function cleartextHosts(env: Env): string[] {
  const configured = SERVICE_ADDRESSES.map((name) => env[name]?.trim()).filter((v): v is string => !!v);
  const addresses = env.EXPO_PUBLIC_SERVICE_URL?.trim() ? configured : [LOCAL_SERVICE, ...configured];
  const hosts = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:') hosts.add(url.hostname);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...hosts].sort();
}

/**
 * Android's rule: no cleartext anywhere, except for the hosts above. A debug build also talks to
 * the bundler on the developer's machine over plain HTTP, so its own copy of the file allows it.
 */
export function networkSecurityXml(hosts: string[], debug: boolean): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${debug}" />`,
    ...(hosts.length ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

const withCleartextRule: ConfigPlugin<string[]> = (config, hosts) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      for (const [set, debug] of [['main', false], ['debug', true]] as const) {
        const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', set, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'network_security_config.xml'), networkSecurityXml(hosts, debug));
      }
      return mod;
    },
  ]);
  // iOS: local addresses (which exceptions cannot name) and the named hosts; nothing else.
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: Object.fromEntries(
        hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false }]),
      ),
    };
    return mod;
  });
};

// Deployment settings travel through `extra`; src/service/settings.ts is the only reader.
export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const resolved: ExpoConfig = {
    ...(config as ExpoConfig),
    extra: {
      ...(config.extra ?? {}),
      serviceUrl: env.EXPO_PUBLIC_SERVICE_URL ?? '',
      webHost: env.EXPO_PUBLIC_WEB_HOST ?? '',
      weatherHost: env.EXPO_PUBLIC_WEATHER_HOST ?? '',
      amapHost: env.EXPO_PUBLIC_AMAP_HOST ?? '',
      amapKey: env.EXPO_PUBLIC_AMAP_KEY ?? '',
      tileUrl: env.EXPO_PUBLIC_TILE_URL ?? '',
      wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
      sharePicture: env.EXPO_PUBLIC_SHARE_PICTURE ?? '',
      supportPhone: env.EXPO_PUBLIC_SUPPORT_PHONE ?? '',
    },
  };
  return withCleartextRule(resolved, cleartextHosts(env));
};
