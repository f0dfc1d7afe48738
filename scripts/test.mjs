// Runs every check of the project and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postgresBin, startCluster } from './pgCluster.mjs';

/**
 * Settings in the caller's environment pass through to the child tools, but EXPO_OFFLINE is forced
 * to '1', while CI becomes '1' only when it is unset.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };
let passed = 0;
let failed = 0;

/**
 * Runs one command to its end before the next starts. A command that could not be started or was
 * killed by a signal has a null status, so it counts as failed too.
 */
function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status === 0) passed += 1;
  else {
    failed += 1;
    console.log(`!! ${name} failed`);
  }
  return r.status === 0;
}

step('typecheck (app)', 'npx', ['tsc', '-p', 'tsconfig.json']);
step('typecheck (server)', 'npx', ['tsc', '-p', 'server/tsconfig.json']);
step('lint', 'npx', ['eslint', '.']);
// The web build goes to a folder of its own, so that an app running from `dist/` is left alone.
const webRoot = mkdtempSync(join(tmpdir(), 'tarnwick-web-'));
env.TARNWICK_WEB_ROOT = webRoot;
const built = step('web build', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', webRoot]);

/** Runs one jest run and adds its counts; a suite that fails to load counts once, so a broken file never passes unseen. */
function jest(name, args) {
  console.log(`\n== ${name}`);
  const out = join(mkdtempSync(join(tmpdir(), 'tarnwick-jest-')), 'result.json');
  spawnSync('npx', ['jest', '--json', `--outputFile=${out}`, ...args], { stdio: 'inherit', env });
  if (!existsSync(out)) {
    failed += 1;
    console.log(`!! ${name} did not report`);
    return;
  }
  const result = JSON.parse(readFileSync(out, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  failed += result.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  rmSync(out);
}

jest('unit, component, config and service tests', ['--selectProjects', 'app', 'server', 'config']);
// The service tests once more on PostgreSQL, each test on a database of its own in a throwaway cluster.
if (!postgresBin()) {
  failed += 1;
  console.log('!! the service tests did not run on PostgreSQL: its server is not installed (Debian package postgresql)');
} else {
  let cluster = null;
  try {
    cluster = await startCluster();
  } catch (err) {
    failed += 1;
    console.log(`!! ${err.message}`);
  }
  if (cluster) {
    process.once('exit', () => cluster.stop());
    env.FARM_TEST_DATABASE_URL = cluster.url;
    jest('service tests on PostgreSQL', ['--selectProjects', 'server']);
    delete env.FARM_TEST_DATABASE_URL;
    cluster.stop();
  }
}
// The browser journeys each run a service and a browser: a few at a time keeps their timing near a phone's.
if (built) jest('browser journeys', ['--selectProjects', 'e2e', `--maxWorkers=${process.env.TARNWICK_E2E_WORKERS ?? 4}`]);
else {
  failed += 1;
  console.log('!! browser journeys not run: the web build failed');
}
rmSync(webRoot, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
