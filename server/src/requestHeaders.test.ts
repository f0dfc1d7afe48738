/*
 * Starts a real server on a temporary database and sends it GET requests over a bare socket, so
 * that the header lines arrive exactly as written; fetch would tidy or join them first. One table
 * of cases varies the Authorization lines and looks at the envelope's code. The other varies
 * Accept-Encoding and looks at the coding named in the reply's head. Both use the token taken by
 * the login in beforeAll.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTestDatabase, TEST_POSTGRES } from '../test/harness';
import { startServer, type RunningServer } from './start';

// Over a real connection the service reads a request's headers from the connection's own list; it must read them
// as the fetch Request would: repeats joined, spaces at the ends dropped.
jest.setTimeout(20_000);

let dir: string;
let server: RunningServer;
let drop: (() => Promise<void>) | undefined;
let token: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'farm-headers-'));
  const own = TEST_POSTGRES ? await makeTestDatabase() : null;
  drop = own?.drop;
  // Port 0 lets the system pick a free port; the real one is read back from server.url.
  server = await startServer({
    port: 0,
    dbPath: join(dir, 'farm.db'),
    log: () => undefined,
    settings: { host: '127.0.0.1', scrypt: { N: 1024, r: 8, p: 1 }, databaseUrl: own?.url ?? '' },
  });
  const login = await fetch(`${server.url}/farm-manage-service/app/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'username=13800000000&password=admin123',
  });
  token = ((await login.json()) as { data: { token: string } }).data.token;
});
afterAll(async () => {
  // The server stops first, so that it is no longer using the database and folder removed after
  // it.
  await server.close();
  await drop?.();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET with the header lines exactly as given; the reply's head and body. */
function rawGet(path: string, lines: string[]): Promise<{ head: string; body: Buffer }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request's `Connection: close` has the server end the socket after its reply, and that
    // end is what resolves the promise.
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      // Split on bytes, not text, because the body may be compressed.
      const at = all.indexOf('\r\n\r\n');
      resolve({ head: all.subarray(0, at).toString('latin1'), body: all.subarray(at + 4) });
    });
    socket.on('error', reject);
    // The two empty strings make the join finish with a blank line, which ends the request's head.
    socket.write([`GET ${path} HTTP/1.1`, 'Host: farm.test', 'Connection: close', ...lines, '', ''].join('\r\n'));
  });
}

const LIST = '/farm-manage-service/app/getAssetsInfo?pageNo=1&num=0&pageSize=30&condition=';
const codeOf = (body: Buffer) => (JSON.parse(body.toString('utf8')) as { code: number }).code;

describe('request headers read from the connection', () => {
  it.each([
    ['a token', (t: string) => [`Authorization: Bearer ${t}`], 200],
    ['a token with spaces at the ends', (t: string) => [`Authorization:   Bearer ${t}  `], 200],
    ['a token in a header of another case', (t: string) => [`authorization: Bearer ${t}`], 200],
    ['the token twice, which reads as one joined value', (t: string) => [`Authorization: Bearer ${t}`, `Authorization: Bearer ${t}`], 410],
    ['no token', () => [], 410],
  ])('take %s as the fetch Request would', async (_, lines, code) => {
    const { head, body } = await rawGet(LIST, lines(token));
    // A refused token still answers HTTP 200; the refusal is the 410 in the body.
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect(codeOf(body)).toBe(code);
  });

  it.each([
    ['one line', ['Accept-Encoding: gzip, br'], 'br'],
    ['codings over two lines', ['Accept-Encoding: deflate', 'Accept-Encoding: gzip'], 'gzip'],
    ['none taken', ['Accept-Encoding: deflate'], null],
  ])('take the codings of %s', async (_, lines, coding) => {
    const { head } = await rawGet(LIST, [`Authorization: Bearer ${token}`, ...lines]);
    const found = /\r\ncontent-encoding: (\w+)/i.exec(head);
    expect(found?.[1] ?? null).toBe(coding);
  });
});
