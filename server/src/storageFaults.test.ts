import Database from 'better-sqlite3';
import { TEST_POSTGRES, makeService, type Service } from '../test/harness';
import { BUSY, onceLogger, READ_ONLY, storageFault } from './storageFaults';

let s: Service;
let token: string;
beforeEach(async () => {
  s = await makeService({ dbBusyMs: 50 });
  token = await s.login();
});
afterEach(() => s.close());

const note = () =>
  s.send('/farm-manage-service/pc/log/savelog', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ module: 'APP', operateObj: '首页', operateType: '查看' }),
  });
const notes = async () => (await s.sql.get<{ n: number }>('SELECT count(*) AS n FROM op_logs'))!.n;

// Both are about the SQLite file: another process's lock on it, and a connection that may only read it.
(TEST_POSTGRES ? describe.skip : describe)('a database the service cannot write', () => {
  it('held by another process refuses saves as busy, logs that once, and saves again once it is let go', async () => {
    const other = new Database(s.settings.dbPath);
    // BEGIN IMMEDIATE takes SQLite's write lock at once, without waiting for a first write, so the
    // service's saves meet it although nothing is changed here.
    other.exec('BEGIN IMMEDIATE');
    try {
      for (let i = 0; i < 3; i++) {
        const reply = await note();
        expect(reply.status).toBe(200);
        expect(reply.body).toEqual({ code: 400, message: BUSY });
      }
      // Reads go on beside the other process's write.
      expect((await s.get('/login/userInfo', undefined, token)).body.code).toBe(200);
    } finally {
      // Let go even when an expectation above fails, or the lock would outlast the case.
      other.exec('ROLLBACK');
      other.close();
    }
    expect(s.logs.filter((l) => l.includes('database busy'))).toHaveLength(1);
    // Counted after the release, so the difference is exactly the one save that follows.
    const before = await notes();
    expect((await note()).body.code).toBe(200);
    expect(await notes()).toBe(before + 1);
  });

  it('that is read-only refuses saves as not writable, and logs that once', async () => {
    // With query_only set, SQLite itself refuses writes on this connection. Signing in is refused
    // below too, since it also has to write.
    await s.sql.script('PRAGMA query_only = ON');
    for (let i = 0; i < 2; i++) expect((await note()).body).toEqual({ code: 400, message: READ_ONLY });
    expect((await s.post('/login/login', { username: '13800000000', password: 'admin123' })).body).toEqual({ code: 400, message: READ_ONLY });
    expect(s.logs.filter((l) => l.includes('not writable'))).toHaveLength(1);
  });
});

describe('storage faults', () => {
  it.each([
    ['SQLITE_BUSY', BUSY],
    ['SQLITE_BUSY_SNAPSHOT', BUSY],
    ['SQLITE_LOCKED', BUSY],
    ['SQLITE_READONLY', READ_ONLY],
    ['SQLITE_READONLY_DBMOVED', READ_ONLY],
    ['EROFS', READ_ONLY],
    ['SQLITE_CONSTRAINT_UNIQUE', null],
    ['SQLITE_BUSYNESS', null],
  ])('%s is answered with %s', (code, message) => {
    // A code that is no storage fault gives null, and `?? null` turns the undefined left by `?.`
    // back into the null of the table.
    expect(storageFault(Object.assign(new Error('x'), { code }))?.message ?? null).toBe(message);
  });

  it('are logged once in the quiet time of their kind, then with the count of those left out', () => {
    const lines: string[] = [];
    let at = 0;
    const log = onceLogger((l) => lines.push(l), () => at, 1000);
    log('busy', 'b1');
    log('busy', 'b2');
    log('readonly', 'r1');
    at = 999;
    log('busy', 'b3');
    at = 1000;
    log('busy', 'b4');
    // b1 opens the quiet time at 0; b2 at 0 and b3 at 999 are counted. At 1000 the difference is
    // no longer below 1000, so b4 is written with the 2. r1 has an entry of its own kind and is
    // not held back by b1.
    expect(lines).toEqual(['b1', 'r1', 'b4 (and 2 more since the last report)']);
  });
});
