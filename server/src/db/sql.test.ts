/*
 * Tests the SQLite handle on a real file: how transactions and single queries of different flows
 * take turns on its one connection, and when a remembered read is answered again without a query.
 * The tests interleave flows by hand, with `tick` and promises they resolve themselves, and then
 * look at table `t` to see which writes survived. A second driver connection to the same file
 * plays another process.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './connection';
import { sqliteSql, type Sql } from './sql';

// The SQLite handle shares one connection among every request of the process: a transaction has it to itself
// until it ends, and whatever else comes meanwhile waits its turn and stays out of it.
let dir: string;
let sql: Sql;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'farm-sql-'));
  sql = sqliteSql(openDatabase(join(dir, 'farm.db'), 1000));
  // The reference in `child` is checked at COMMIT and not at the insert, which gives the tests a
  // way to make a commit itself fail.
  await sql.script(`
    CREATE TABLE parent (id INTEGER PRIMARY KEY);
    CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TABLE t (v TEXT NOT NULL);`);
});
afterEach(async () => {
  await sql.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Rowid order is the order of insertion here, so the list also shows which write came first.
 */
const values = async () => (await sql.all<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);
/**
 * `setImmediate` fires after the pending promise callbacks have run, so work already started gets
 * as far as it can before the test goes on.
 */
const tick = () => new Promise((done) => setImmediate(done));

describe('SQLite handle', () => {
  it('keeps a write of another flow out of an open transaction, which it waits for', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const tx = sql.write(async () => {
      await sql.run("INSERT INTO t (v) VALUES ('inside')");
      await held;
      throw new Error('given up');
    });
    await tick();
    // Called from the test's own flow, not from inside `tx`, so the handle queues it although the
    // connection is in the middle of a transaction.
    const outside = sql.run("INSERT INTO t (v) VALUES ('outside')");
    let outsideDone = false;
    void outside.then(() => (outsideDone = true));
    await tick();
    expect(outsideDone).toBe(false);
    release();
    await expect(tx).rejects.toMatchObject({ message: 'given up' });
    await outside;
    // Had the outside insert slipped into the open transaction, the rollback would have taken it
    // away too.
    expect(await values()).toEqual(['outside']);
  });

  it('runs transactions and queries in the order they came', async () => {
    const order: string[] = [];
    const write = (v: string) =>
      sql.write(async () => {
        // Gives way in the middle of the transaction, so a query that could jump the queue would
        // have its chance to.
        await tick();
        await sql.run('INSERT INTO t (v) VALUES (?)', [v]);
        order.push(v);
      });
    await Promise.all([write('a'), sql.run("INSERT INTO t (v) VALUES ('b')").then(() => order.push('b')), write('c'), sql.read(values)]);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(await values()).toEqual(['a', 'b', 'c']);
  });

  it('sees a transaction from its own flow only, never from a continuation left after it ended', async () => {
    let later: Promise<boolean> | null = null;
    await sql.read(async () => {
      expect(sql.inTransaction()).toBe(true);
      // Created inside the read but not awaited, so the timer fires after the transaction has
      // ended while still carrying its async context.
      later = new Promise((done) => setTimeout(() => done(sql.inTransaction()), 5));
    });
    expect(sql.inTransaction()).toBe(false);
    expect(await later).toBe(false);
    let inOther: boolean | null = null;
    const tx = sql.read(async () => {
      await tick();
      await tick();
    });
    await tick();
    // The read waits for two ticks and the test for one, so the transaction is still open when
    // this other flow asks.
    inOther = sql.inTransaction();
    await tx;
    expect(inOther).toBe(false);
  });

  it('leaves no transaction open when the commit itself fails', async () => {
    const orphan = sql.write(async () => {
      // No parent 99 exists, yet the insert passes; the error comes from the COMMIT.
      await sql.run('INSERT INTO child (id, parent_id) VALUES (1, 99)');
    });
    await expect(orphan).rejects.toMatchObject({ message: expect.stringMatching(/FOREIGN KEY/i) });
    // BEGIN fails on a connection that still has a transaction open, so this write going through
    // shows that the failed one was rolled back.
    await sql.write(async () => {
      await sql.run("INSERT INTO t (v) VALUES ('next')");
    });
    expect(await values()).toEqual(['next']);
    expect(await sql.all('SELECT id FROM child')).toEqual([]);
  });

  it('reads what another connection committed', async () => {
    const other = new Database(join(dir, 'farm.db'));
    try {
      other.prepare("INSERT INTO t (v) VALUES ('there')").run();
      expect(await values()).toEqual(['there']);
    } finally {
      other.close();
    }
  });

  describe('remembers a read', () => {
    const counted = () => {
      const reads = { n: 0 };
      const read = () => {
        reads.n += 1;
        return values();
      };
      return { reads, read };
    };

    it('while the stamp stays, and reads again after a write of its own or a commit of another connection', async () => {
      const { reads, read } = counted();
      const first = await sql.stamp();
      expect(await sql.remember(first, 'k', read)).toEqual([]);
      expect(await sql.remember(await sql.stamp(), 'k', read)).toEqual([]);
      expect(reads.n).toBe(1);
      // Raises the handle's own write count, which is part of the stamp: from 1, for the script in
      // `beforeEach`, to 2.
      await sql.run("INSERT INTO t (v) VALUES ('mine')");
      expect(await sql.remember(await sql.stamp(), 'k', read)).toEqual(['mine']);
      expect(reads.n).toBe(2);
      const other = new Database(join(dir, 'farm.db'));
      try {
        // Does not touch that count; the new stamp comes from SQLite's `data_version`, which moves
        // when another connection commits.
        other.prepare("INSERT INTO t (v) VALUES ('theirs')").run();
      } finally {
        other.close();
      }
      const after = await sql.stamp();
      expect(after).not.toBe(first);
      expect(await sql.remember(after, 'k', read)).toEqual(['mine', 'theirs']);
      expect(reads.n).toBe(3);
    });

    it('gives requests of one turn one stamp', async () => {
      // The second call finds the first one's look still pending and gets the same promise.
      const [x, y] = await Promise.all([sql.stamp(), sql.stamp()]);
      expect(x).toBe(y);
    });

    it('keeps no undefined answer, and nothing read inside a transaction', async () => {
      let reads = 0;
      const none = async () => {
        reads += 1;
        return undefined;
      };
      const stamp = await sql.stamp();
      await sql.remember(stamp, 'none', none);
      await sql.remember(stamp, 'none', none);
      expect(reads).toBe(2);
      const { reads: inside, read } = counted();
      await sql.write(async () => {
        await sql.run("INSERT INTO t (v) VALUES ('unsaved')");
        await sql.remember(stamp, 'tx', read);
        throw new Error('given up');
      }).catch(() => undefined);
      // The old stamp is used on purpose: an answer kept from inside the transaction would be
      // found under it and show the rolled-back row.
      expect(await sql.remember(stamp, 'tx', read)).toEqual([]);
      // One read inside the transaction and one after it.
      expect(inside.n).toBe(2);
    });
  });
});
