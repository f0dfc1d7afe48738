/*
 * Runs the schema steps against real databases: a SQLite file in a temporary directory, or a
 * PostgreSQL database per test when `TEST_POSTGRES` is set. A test prepares its database through
 * `open`, which also seeds it, or through `connect`, which gives the bare handle that `migrate` is
 * called on. The upgrade tests take a `snapshot`, run the steps, undo by hand what the steps added
 * and compare with a second snapshot, so a change to the older data shows. One handle is closed
 * before the next one opens, except where two processes starting together are played out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { makeTestDatabase, snapshot, TEST_POSTGRES } from '../../test/harness';
import { openStore } from '../open';
import { hasTable, quoteName, tableNames } from './catalog';
import { MIGRATIONS, migrate, schemaVersion, type Migration } from './migrations';
import { postgresSql, sqliteSql, type Sql } from './sql';
import { FIRST_RELEASE } from './steps/s01FirstRelease';
import { WORK_ORDERS } from './steps/s03WorkOrders';
import { FERTIGATION } from './steps/s04Fertigation';
import { CODE_SEQUENCES } from './steps/s05CodesPerOrganisation';
import { seed } from '../seed';
import { INTERVAL_DICT } from '../fertigation/store';

/**
 * Undoes step 3 by hand. The legacy test needs it twice: to strip the database before its first
 * snapshot, and again after the upgrade, so that both snapshots cover the same tables.
 */
const DROP_WORK_ORDERS = 'DROP TABLE work_orders; DROP TABLE work_order_configs; DROP TABLE work_types;';
/**
 * Step 4 also puts interval names into `dictionary`, a table that stays, so those rows have to be
 * deleted apart from the dropped tables.
 */
const DROP_FERTIGATION = `DROP TABLE fert_group_times; DROP TABLE fert_settings; DROP TABLE fert_manual; DROP TABLE fert_groups;
  DELETE FROM dictionary WHERE kind = '${INTERVAL_DICT}';`;

let dir: string;
// On PostgreSQL each test gets a database of its own, which `drop` removes.
let own: { url: string; drop(): Promise<void> } | null;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'farm-migrate-'));
  // `own` decides the engine for the whole test: while it is null, `open` passes no database URL
  // and `connect` opens the SQLite file.
  own = TEST_POSTGRES ? await makeTestDatabase() : null;
});
afterEach(async () => {
  await own?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Low scrypt cost, so that seeding before a test stays quick: 128 * 1024 * 8 bytes is 1 MiB of
 * memory for a hash.
 */
const cheap = { N: 1024, r: 8, p: 1 };
/**
 * A function and not a constant, because `dir` has no value until `beforeEach` has run.
 */
const dbPath = () => join(dir, 'farm.db');
/**
 * With `reset: false` an existing database is kept and upgraded, which is what the legacy and
 * newer-service tests rely on.
 */
const open = () =>
  openStore({ dbPath: dbPath(), databaseUrl: own?.url, reset: false, adminPassword: 'admin123', fieldPassword: 'field123', extraMassifs: 0, scrypt: cheap });
/** The same database as `open` gives, without the schema steps or the seed. */
const connect = (): Sql => (own ? postgresSql({ url: own.url }) : sqliteSql(new Database(dbPath())));

/** A database of the present version holding a change of its own beside the seed. */
async function presentDatabase(): Promise<string> {
  const { sql } = await open();
  // The renamed massif differs from what the seed writes, so a database that was seeded afresh
  // instead of upgraded would not pass for this one.
  await sql.run("UPDATE massifs SET name = '自己改过的地块' WHERE number = (SELECT MIN(number) FROM massifs)");
  const before = await snapshot(sql);
  await sql.close();
  return before;
}

/**
 * Stands in for a future step: with eight steps in `MIGRATIONS` it is the ninth. The new column is
 * NOT NULL, so it needs its default for the massifs already there.
 */
const addWorkLog: Migration = (sql) =>
  sql.script(`CREATE TABLE work_logs (id INTEGER PRIMARY KEY, massif_id INTEGER NOT NULL REFERENCES massifs(id), note TEXT NOT NULL);
    ALTER TABLE massifs ADD COLUMN remark TEXT NOT NULL DEFAULT ''`);

const sqliteOnly = TEST_POSTGRES ? it.skip : it;
// One process cannot hold two SQLite writers waiting on each other: its one thread would wait on itself.
const postgresOnly = TEST_POSTGRES ? it : it.skip;

describe('schema migrations', () => {
  it('creates a fresh database at the last version', async () => {
    const { sql } = await open();
    expect(await schemaVersion(sql)).toBe(MIGRATIONS.length);
    await sql.close();
  });

  it('upgrades a database of the present version with its data intact, and only once', async () => {
    const before = await presentDatabase();
    const sql = connect();
    // The database is at 8 and nine steps are given, so the loop in `migrate` runs the added one
    // alone and answers from 8 to 9.
    expect(await migrate(sql, [...MIGRATIONS, addWorkLog])).toEqual({ from: MIGRATIONS.length, to: MIGRATIONS.length + 1 });
    expect(await schemaVersion(sql)).toBe(MIGRATIONS.length + 1);
    const row = await sql.get("SELECT name, remark FROM massifs WHERE name = '自己改过的地块'");
    expect(row).toEqual({ name: '自己改过的地块', remark: '' });
    expect(await sql.get('SELECT COUNT(*) AS n FROM work_logs')).toEqual({ n: 0 });
    // A second start runs nothing more.
    expect(await migrate(sql, [...MIGRATIONS, addWorkLog])).toEqual({ from: MIGRATIONS.length + 1, to: MIGRATIONS.length + 1 });
    // Takes back what `addWorkLog` made, so that the snapshot can be held against the one from
    // before the upgrade.
    await sql.script('ALTER TABLE massifs DROP COLUMN remark; DROP TABLE work_logs');
    // PostgreSQL keeps the version among the data.
    if (sql.dialect === 'postgres') await sql.run("UPDATE meta SET value = ? WHERE key = 'schema_version'", [String(MIGRATIONS.length)]);
    expect(await snapshot(sql)).toBe(before);
    await sql.close();
  });

  it('upgrades a database at every earlier step to the last, keeping what it held', async () => {
    // Starts at 1, since an empty database is covered by the first test, and ends one short of the
    // last version, where nothing would be left to run.
    for (let at = 1; at < MIGRATIONS.length; at++) {
      const sql = connect();
      // `migrate` stops at the length of the list it gets, so the first `at` steps leave a
      // database at version `at`. The call without a list then runs the rest: for `at` = 3, steps
      // 4 to 8.
      await migrate(sql, MIGRATIONS.slice(0, at));
      await sql.run("INSERT INTO meta (key, value) VALUES ('kept', ?)", [`step ${at}`]);
      expect(await migrate(sql)).toEqual({ from: at, to: MIGRATIONS.length });
      expect(await sql.get("SELECT value FROM meta WHERE key = 'kept'")).toEqual({ value: `step ${at}` });
      // Empty again for the next round.
      const tables = await tableNames(sql);
      // SQLite's version sits in the file header and outlives the tables, so it is set back by
      // hand; on PostgreSQL it goes with `meta`. With foreign keys off the tables can be dropped
      // in whatever order they are listed, which CASCADE does for PostgreSQL.
      if (sql.dialect === 'sqlite') await sql.script('PRAGMA foreign_keys = OFF; PRAGMA user_version = 0');
      await sql.script(tables.map((t) => `DROP TABLE ${quoteName(t)}${sql.dialect === 'postgres' ? ' CASCADE' : ''};`).join('\n'));
      // A `meta` table left at version 0 would make `migrate` take the next round's database for
      // one made before versioning and skip step 1.
      expect(await hasTable(sql, 'meta')).toBe(false);
      await sql.close();
    }
  });

  sqliteOnly('keeps the data of a database made before versioning, taking it as the first version', async () => {
    const legacy = new Database(dbPath());
    // Run straight on the driver, so the tables exist while `user_version` stays 0, the state
    // `migrate` recognises by finding `meta`.
    legacy.exec(FIRST_RELEASE);
    // The seed fills the work order and fertigation tables too, which the first release did not have.
    legacy.exec(WORK_ORDERS);
    legacy.exec(FERTIGATION);
    legacy.exec(CODE_SEQUENCES);
    // Today's seed gives permissions an order, which the first release kept by row.
    legacy.exec('ALTER TABLE user_perms ADD COLUMN sort INTEGER NOT NULL DEFAULT 0');
    const seeding = sqliteSql(legacy);
    await seed(seeding, { adminPassword: 'admin123', fieldPassword: 'field123', extraMassifs: 3, uploadsDir: join(dir, 'uploads'), scrypt: cheap });
    // From here the additions made for the seed are taken away again, leaving the first release's
    // tables with data in them.
    legacy.exec('ALTER TABLE user_perms DROP COLUMN sort');
    legacy.exec(DROP_WORK_ORDERS);
    legacy.exec(DROP_FERTIGATION);
    legacy.exec('DROP TABLE code_sequences');
    // Filled with the first release's columns alone; after the upgrade the same row must show 0 in
    // the three columns that step 2 adds.
    legacy.prepare("INSERT INTO check_codes (telephone, code, expires_at, attempts) VALUES ('13512345678', '123456', 99, 2)").run();
    const before = await snapshot(seeding);
    expect(await schemaVersion(seeding)).toBe(0);
    // Closes `legacy` as well, since the handle wraps that same connection.
    await seeding.close();

    // Finds `meta` at version 0, marks the database as version 1 and runs steps 2 to 8 on the old
    // data.
    const { sql } = await open();
    expect(await schemaVersion(sql)).toBe(MIGRATIONS.length);
    expect(await sql.all('SELECT * FROM check_codes')).toEqual([
      { telephone: '13512345678', code: '123456', expires_at: 99, attempts: 2, sent_at: 0, window_start: 0, sends: 0 },
    ]);
    // The organisation there gets the standard work types, and no orders.
    expect(await sql.get('SELECT count(*) AS n FROM work_types')).toEqual({ n: 6 });
    expect(await sql.get('SELECT count(*) AS n FROM work_orders')).toEqual({ n: 0 });
    // It gets the interval names the schedules use, and no work groups.
    expect(await sql.get('SELECT count(*) AS n FROM dictionary WHERE kind = ?', [INTERVAL_DICT])).toEqual({ n: 8 });
    expect(await sql.get('SELECT count(*) AS n FROM fert_groups')).toEqual({ n: 0 });
    // The permissions keep the order they were given in.
    const perms = await sql.all<{ code: string; sort: number }>('SELECT code, sort FROM user_perms WHERE user_id = 1 ORDER BY sort');
    expect(perms.map((p) => p.sort)).toEqual([...perms.map((p) => p.sort)].sort((a, b) => a - b));
    await sql.script(
      'ALTER TABLE check_codes DROP COLUMN sent_at; ALTER TABLE check_codes DROP COLUMN window_start; ALTER TABLE check_codes DROP COLUMN sends',
    );
    // SQLite refuses to drop a column that an index uses, so the index goes first.
    await sql.script('DROP INDEX user_perms_order; ALTER TABLE user_perms DROP COLUMN sort');
    await sql.script(DROP_WORK_ORDERS);
    await sql.script(DROP_FERTIGATION);
    await sql.script('DROP TABLE code_sequences');
    await sql.script('DROP TABLE idempotency_keys');
    expect(await snapshot(sql)).toBe(before);
    await sql.close();
  });

  it('leaves the database at the version before a step that fails', async () => {
    const before = await presentDatabase();
    const sql = connect();
    // The first statement succeeds and the second fails, so `half_done` would remain if the step
    // were not rolled back as a whole.
    const broken: Migration = async (s) => {
      await s.script('CREATE TABLE half_done (id INTEGER PRIMARY KEY)');
      await s.script('ALTER TABLE no_such_table ADD COLUMN x TEXT');
    };
    // Matched by message: the SQLite driver makes its errors in the first test file's realm, where toThrow misses them.
    await expect(migrate(sql, [...MIGRATIONS, addWorkLog, broken])).rejects.toMatchObject({ message: expect.stringMatching(/no_such_table/) });
    // `addWorkLog` committed in a transaction of its own before the broken step began, so the
    // version is 9: neither back at 8 nor on at 10.
    expect(await schemaVersion(sql)).toBe(MIGRATIONS.length + 1);
    expect(await hasTable(sql, 'half_done')).toBe(false);
    await sql.script('ALTER TABLE massifs DROP COLUMN remark; DROP TABLE work_logs');
    if (sql.dialect === 'postgres') await sql.run("UPDATE meta SET value = ? WHERE key = 'schema_version'", [String(MIGRATIONS.length)]);
    expect(await snapshot(sql)).toBe(before);
    await sql.close();
  });

  it('refuses a database of a newer service', async () => {
    await presentDatabase();
    const sql = connect();
    // One past the last step, 9 against 8, is the smallest version that `migrate` must refuse.
    if (sql.dialect === 'sqlite') await sql.script(`PRAGMA user_version = ${MIGRATIONS.length + 1}`);
    else await sql.run("UPDATE meta SET value = ? WHERE key = 'schema_version'", [String(MIGRATIONS.length + 1)]);
    await sql.close();
    await expect(open()).rejects.toThrow(/newer than this service/);
  });

  postgresOnly('lets two processes that start together on one database take the steps in turn', async () => {
    // A short wait for locks, as a service has: the steps must not be cut short by it.
    const [a, b] = [postgresSql({ url: own!.url, busyTimeoutMs: 20 }), postgresSql({ url: own!.url, busyTimeoutMs: 20 })];
    // Both may read version 0 before either has the lock. The one that waited reads the version
    // again inside its write, finds it moved on and continues from there without repeating the
    // step.
    const results = await Promise.all([migrate(a), migrate(b)]);
    // `from` is left out, because it depends on how far the other process was when this one first
    // looked.
    expect(results.map((r) => r.to)).toEqual([MIGRATIONS.length, MIGRATIONS.length]);
    expect(await schemaVersion(a)).toBe(MIGRATIONS.length);
    await Promise.all([a.close(), b.close()]);
  });

  postgresOnly('lets two processes that open a new database together both start, the database seeded once', async () => {
    const opening = () =>
      openStore({ dbPath: dbPath(), databaseUrl: own!.url, reset: false, adminPassword: 'admin123', fieldPassword: 'field123', extraMassifs: 0, scrypt: cheap, busyTimeoutMs: 20 });
    // Two separate pools on one empty database, each going through both the steps and the seed; a
    // lock timeout of 20 ms must fail neither.
    const stores = await Promise.all([opening(), opening()]);
    expect(await stores[0].sql.get('SELECT COUNT(*) AS n FROM organizations')).toEqual({ n: 1 });
    await Promise.all(stores.map((s) => s.sql.close()));
  });
});
