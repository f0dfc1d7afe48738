import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { snapshot } from '../../test/harness';
import { openStore } from '../open';
import { MIGRATIONS, migrate, schemaVersion, type Migration } from './migrations';
import { FIRST_RELEASE } from './steps/s01FirstRelease';
import { WORK_ORDERS } from './steps/s03WorkOrders';
import { FERTIGATION } from './steps/s04Fertigation';
import { CODE_SEQUENCES } from './steps/s05CodesPerOrganisation';
import { seed } from '../seed';
import { INTERVAL_DICT } from '../fertigation/store';

const DROP_WORK_ORDERS = 'DROP TABLE work_orders; DROP TABLE work_order_configs; DROP TABLE work_types;';
const DROP_FERTIGATION = `DROP TABLE fert_group_times; DROP TABLE fert_settings; DROP TABLE fert_manual; DROP TABLE fert_groups;
  DELETE FROM dictionary WHERE kind = '${INTERVAL_DICT}';`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'farm-migrate-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const cheap = { N: 1024, r: 8, p: 1 };
const open = (dbPath: string) =>
  openStore({ dbPath, reset: false, adminPassword: 'admin123', fieldPassword: 'field123', extraMassifs: 0, scrypt: cheap });

/** A database of the present version holding a change of its own beside the seed. */
function presentDatabase(): { path: string; before: string } {
  const path = join(dir, 'farm.db');
  const { db } = open(path);
  db.prepare("UPDATE massifs SET name = '自己改过的地块' WHERE number = (SELECT MIN(number) FROM massifs)").run();
  const before = snapshot(db);
  db.close();
  return { path, before };
}

const addWorkLog: Migration = (db) => {
  db.exec('CREATE TABLE work_logs (id INTEGER PRIMARY KEY, massif_id INTEGER NOT NULL REFERENCES massifs(id), note TEXT NOT NULL)');
  db.exec("ALTER TABLE massifs ADD COLUMN remark TEXT NOT NULL DEFAULT ''");
};

describe('schema migrations', () => {
  it('creates a fresh database at the last version', () => {
    const { db } = open(join(dir, 'farm.db'));
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    db.close();
  });

  it('upgrades a database of the present version with its data intact, and only once', () => {
    const { path, before } = presentDatabase();
    const db = new Database(path);
    expect(migrate(db, [...MIGRATIONS, addWorkLog])).toEqual({ from: MIGRATIONS.length, to: MIGRATIONS.length + 1 });
    expect(schemaVersion(db)).toBe(MIGRATIONS.length + 1);
    const row = db.prepare("SELECT name, remark FROM massifs WHERE name = '自己改过的地块'").get();
    expect(row).toEqual({ name: '自己改过的地块', remark: '' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM work_logs').get()).toEqual({ n: 0 });
    // A second start runs nothing more.
    expect(migrate(db, [...MIGRATIONS, addWorkLog])).toEqual({ from: MIGRATIONS.length + 1, to: MIGRATIONS.length + 1 });
    db.exec('ALTER TABLE massifs DROP COLUMN remark; DROP TABLE work_logs');
    expect(snapshot(db)).toBe(before);
    db.close();
  });

  it('keeps the data of a database made before versioning, taking it as the first version', () => {
    const path = join(dir, 'farm.db');
    const legacy = new Database(path);
    legacy.exec(FIRST_RELEASE);
    // The seed fills the work order and fertigation tables too, which the first release did not have.
    legacy.exec(WORK_ORDERS);
    legacy.exec(FERTIGATION);
    legacy.exec(CODE_SEQUENCES);
    seed(legacy, { adminPassword: 'admin123', fieldPassword: 'field123', extraMassifs: 3, uploadsDir: join(dir, 'uploads'), scrypt: cheap });
    legacy.exec(DROP_WORK_ORDERS);
    legacy.exec(DROP_FERTIGATION);
    legacy.exec('DROP TABLE code_sequences');
    legacy.prepare("INSERT INTO check_codes (telephone, code, expires_at, attempts) VALUES ('13512345678', '123456', 99, 2)").run();
    const before = snapshot(legacy);
    expect(schemaVersion(legacy)).toBe(0);
    legacy.close();

    const { db } = open(path);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT * FROM check_codes').all()).toEqual([
      { telephone: '13512345678', code: '123456', expires_at: 99, attempts: 2, sent_at: 0, window_start: 0, sends: 0 },
    ]);
    // The organisation there gets the standard work types, and no orders.
    expect(db.prepare('SELECT count(*) AS n FROM work_types').get()).toEqual({ n: 6 });
    expect(db.prepare('SELECT count(*) AS n FROM work_orders').get()).toEqual({ n: 0 });
    // It gets the interval names the schedules use, and no work groups.
    expect(db.prepare('SELECT count(*) AS n FROM dictionary WHERE kind = ?').get(INTERVAL_DICT)).toEqual({ n: 8 });
    expect(db.prepare('SELECT count(*) AS n FROM fert_groups').get()).toEqual({ n: 0 });
    db.exec('ALTER TABLE check_codes DROP COLUMN sent_at; ALTER TABLE check_codes DROP COLUMN window_start; ALTER TABLE check_codes DROP COLUMN sends');
    db.exec(DROP_WORK_ORDERS);
    db.exec(DROP_FERTIGATION);
    db.exec('DROP TABLE code_sequences');
    db.exec('DROP TABLE idempotency_keys');
    expect(snapshot(db)).toBe(before);
    db.close();
  });

  it('leaves the database at the version before a step that fails', () => {
    const { path, before } = presentDatabase();
    const db = new Database(path);
    const broken: Migration = (d) => {
      d.exec('CREATE TABLE half_done (id INTEGER PRIMARY KEY)');
      d.exec('ALTER TABLE no_such_table ADD COLUMN x TEXT');
    };
    expect(() => migrate(db, [...MIGRATIONS, addWorkLog, broken])).toThrow(/no_such_table/);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length + 1);
    expect(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
    db.exec('ALTER TABLE massifs DROP COLUMN remark; DROP TABLE work_logs');
    expect(snapshot(db)).toBe(before);
    db.close();
  });

  it('refuses a database of a newer service', () => {
    const { path } = presentDatabase();
    const db = new Database(path);
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => open(path)).toThrow(/newer than this service/);
  });
});
