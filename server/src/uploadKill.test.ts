import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { encodePng } from './db/images';

// A real process killed with SIGKILL while it takes uploads: what it leaves must never be a torn, served file.
const ROOT = resolve(__dirname, '..', '..');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'farm-kill-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function startChild(): Promise<{ child: ChildProcess; url: string }> {
  // node itself with the loader, so the kill reaches the service and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', FARM_HOST: '127.0.0.1', FARM_DB: join(dir, 'farm.db'), FARM_SCRYPT_COST: '1024,8,1', FARM_RESET: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /farm service at (http:\/\/\S+)/.exec(out);
      if (m) done({ child, url: m[1] });
    });
    child.once('exit', (code) => fail(new Error(`service ended early (${code}): ${out}`)));
  });
}

const PICTURE = Buffer.concat([encodePng(4, 4, () => [1, 2, 3]), randomBytes(5 * 1024 * 1024 - 200)]);
const BOUNDARY = 'killtestboundary';
const BODY = Buffer.concat([
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
  PICTURE,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);

/** Sends the upload and kills the service `delayMs` after the first `sentBytes` of the body went out. */
function uploadThenKill(url: string, child: ChildProcess, sentBytes: number, delayMs: number): Promise<void> {
  return new Promise((done) => {
    const req = request(`${url}/farm-manage-service/fileServer/uploadFile`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': BODY.length },
    });
    req.on('error', () => undefined);
    child.once('exit', () => done());
    req.write(BODY.subarray(0, sentBytes), () => setTimeout(() => child.kill('SIGKILL'), delayMs));
  });
}

const uploads = () => readdirSync(join(dir, 'uploads')).filter((f) => !f.startsWith('seed-'));

describe('an upload killed part way', () => {
  it('leaves either the whole file or none under a served name, and no temporary file after the next start', async () => {
    const rounds: [number, number][] = [
      [BODY.length / 2, 5],
      // Around the time the write happens on this kind of machine, then well after it.
      ...[0, 25, 30, 35, 40, 45, 50, 55, 60, 70].map((d): [number, number] => [BODY.length, d]),
      [BODY.length, 1000],
    ];
    for (const [sent, delay] of rounds) {
      const { child, url } = await startChild();
      await uploadThenKill(url, child, Math.floor(sent), delay);
      for (const name of uploads().filter((f) => !f.startsWith('.'))) expect(statSync(join(dir, 'uploads', name)).size).toBe(PICTURE.length);
    }
    const { child, url } = await startChild();
    try {
      expect(uploads().filter((f) => f.startsWith('.'))).toEqual([]);
      expect(uploads().length).toBeGreaterThan(0);
      for (const name of uploads()) {
        const res = await fetch(`${url}/farm-manage-service/files/${name}`);
        expect(Buffer.from(await res.arrayBuffer()).equals(PICTURE)).toBe(true);
      }
    } finally {
      child.kill('SIGKILL');
    }
  }, 60_000);
});
