// Runs every check of the project and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
const built = step('web build', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']);

const out = join(mkdtempSync(join(tmpdir(), 'tarnwick-jest-')), 'result.json');
/**
 * Without a web build, jest is held to the app and server projects; with one, no selection is
 * passed and jest runs what its configuration names.
 */
const projects = built ? [] : ['--selectProjects', 'app', 'server'];
console.log('\n== jest');
spawnSync('npx', ['jest', '--json', `--outputFile=${out}`, ...projects], { stdio: 'inherit', env });
// The exit status of jest is not looked at: the counts come from its JSON result, and a run that
// wrote none counts as one failure.
if (existsSync(out)) {
  const result = JSON.parse(readFileSync(out, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A suite that fails to load counts once, so a broken file never passes unseen.
  failed += result.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  rmSync(out);
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
