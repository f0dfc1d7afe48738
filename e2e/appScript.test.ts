/*
 * Starts the app through npm on a free port with a database in a temporary folder, stops it by
 * signal, and checks that the service stops answering. Two cases differ in who receives the
 * signal: the whole process group or npm alone. Polling the URL decides both that the service is
 * up and that it is gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * Binds port 0 so the system chooses, then resolves only after the probe has closed, leaving the
 * port free for the service to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP reply counts, an error status included, since fetch rejects only when the request
 * itself fails or the one-second limit aborts it.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Tests the condition first and then every 200 ms or so; running out of time throws, which fails
 * the test.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('gave up waiting');
}

describe('npm run app', () => {
  // Ctrl-C reaches every process of the terminal's group; TERM goes to npm alone.
  it.each([
    ['Ctrl-C', 'SIGINT', true],
    ['a TERM signal to npm', 'SIGTERM', false],
  ] as const)('stops the farm service too on %s', async (_, signal, wholeGroup) => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-app-'));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/farm-manage-service/app/login/login`;
    let app: ChildProcess | undefined;
    try {
      // Being detached makes npm the leader of a new process group, so its pid names the group too
      // and a negative pid signals all of it without touching the test runner.
      app = spawn('npm', ['run', 'app', '--', '--no-build'], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(port), FARM_DB: join(dir, 'farm.db') },
        stdio: 'ignore',
        detached: true,
      });
      await until(() => answers(url), 60000);
      // Subscribed before the signal is sent, so a quick exit is not missed.
      const exited = new Promise<void>((resolve) => app!.once('exit', () => resolve()));
      if (wholeGroup) process.kill(-app.pid!, signal);
      else app.kill(signal);
      await exited;
      // The end of npm does not prove the end of the service it started, hence the separate wait.
      await until(async () => !(await answers(url)), 10000);
    } finally {
      try {
        // Whatever is left of the group, should the test have failed half way.
        if (app?.pid) process.kill(-app.pid, 'SIGKILL');
      } catch {
        // nothing left
      }
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90000);
});
