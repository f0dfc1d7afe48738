/*
 * Checks how codes are numbered, at three levels: through the service's HTTP routes, by calling
 * nextCode directly, and across the schema step that brought in the counter. Each test gets a
 * fresh service whose clock is set to one fixed day, so the expected codes can be written out in
 * full. Tests that call nextCode themselves do so inside sql.write, since it reads the count and
 * then stores it. The schema tests work on a SQLite file of their own instead of the service's
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { makeService, snapshot, TEST_POSTGRES, type Service } from '../test/harness';
import { sqliteSql, type Sql } from './db';
import { MIGRATIONS, migrate } from './db/migrations';
import { seed } from './seed';
import { CODE_SEQUENCES } from './db/steps/s05CodesPerOrganisation';
import { nextCode } from './sequence';

// A thousand saves through the service take a while on a loaded machine.
jest.setTimeout(120_000);

/**
 * Months count from one here and from zero in Date, so local(2025, 6, 2, 7, 0) is 2 June 2025,
 * 07:00 in the machine's own time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

let s: Service;
let token: string;
beforeEach(async () => {
  s = await makeService();
  // Set before the login, so that the login and the later requests see the same time. The 20250602
  // in the expected codes is this day.
  s.clock.now = local(2025, 6, 2, 7, 0);
  token = await s.login();
});
afterEach(() => s.close());

/** A second organisation with nothing in it but its row. */
async function otherOrganisation(sql: Sql): Promise<number> {
  return (await sql.get<{ id: number }>(
    "INSERT INTO organizations (name, index_json, nursery_config, online_until) VALUES ('别的合作社', '{}', '{}', 0) RETURNING id",
  ))!.id;
}

describe('work-group codes', () => {
  it('take 1,001 schedule saves in one day, each with a code of its own', async () => {
    // The group must name a controller by its id, so the id is looked up from a seeded
    // controller's number.
    const { id } = (await s.get('/group/getControllerList', { keywords: 'KZQ0001', pageNo: 1, pageSize: 8 }, token)).body.data.obj.list[0];
    const body = {
      controllerIds: [id],
      endTime: '2025-06-12',
      intervals: '1',
      isIrrigationWeekend: 0,
      setHours: '1小时0分钟',
      fmpGroupTime: [{ name: '设定1', duration: '1小时0分钟', startTime: '08:00:00', endTime: '09:00:00', isMaximum: 0 }],
      startTime: '2025-06-02',
      workingHours: 11,
    };
    const codes: string[] = [];
    // One save is awaited before the next starts, because the checks below depend on the order of
    // the codes as well as on their being distinct.
    for (let i = 0; i < 1001; i++) {
      const reply = await s.postJson('/group/saveGroup', body, token);
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(200);
      codes.push(reply.body.data.obj.groupNumber);
    }
    // A set drops duplicates, so a single repeated code would make it smaller than 1001.
    expect(new Set(codes).size).toBe(1001);
    expect(codes.slice(0, 2)).toEqual(['ZYZ20250602001', 'ZYZ20250602002']);
    // Index 998 is the 999th save. The count is padded to three digits but not cut to them, so 999
    // is followed by 1000 with four digits.
    expect(codes.slice(998)).toEqual(['ZYZ20250602999', 'ZYZ202506021000', 'ZYZ202506021001']);
  });

  it('count per organisation', async () => {
    const [orgA] = await s.sql.all<{ id: number }>('SELECT id FROM organizations ORDER BY id');
    const orgB = await otherOrganisation(s.sql);
    // No work group is inserted here, so the count can move on only through the code_sequences row
    // that nextCode writes.
    const next = (org: number) => s.sql.write(() => nextCode(s.sql, org, 'workGroup', '20250602'));
    expect([await next(orgA.id), await next(orgA.id), await next(orgB), await next(orgA.id)]).toEqual([
      'ZYZ20250602001',
      'ZYZ20250602002',
      'ZYZ20250602001',
      'ZYZ20250602003',
    ]);
    // The next day starts again at one.
    expect(await s.sql.write(() => nextCode(s.sql, orgA.id, 'workGroup', '20250603'))).toBe('ZYZ20250603001');
  });
});

describe('work-order codes', () => {
  const order = {
    workType: '6',
    workTypeName: '巡查',
    baseName: '枫桥香榧基地',
    baseNumber: 'JD001',
    massifName: '杜黄东坡',
    massifNumber: 'DK00001',
    nurseryName: null,
    nurseryNumber: null,
    nurseryCoordinate: null,
    area: '',
    num: '',
    weight: '',
    pics: '[]',
  };
  // Files one order through the service and gives back its code. Both the HTTP status and the code
  // in the body are checked, so a refusal fails here and not in a later comparison.
  const file = async () => {
    const reply = await s.postJson('/fmpWorkOrder/addWorkType', order, token);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
    return reply.body.data.number as string;
  };
  // Deletes straight from the table, which leaves the organisation's row in code_sequences as it
  // was.
  const remove = (number: string) => s.sql.run('DELETE FROM work_orders WHERE number = ?', [number]);

  it('go on after one of the day’s orders is removed, and a removed code never comes round again', async () => {
    expect([await file(), await file(), await file()]).toEqual(['GD202506020001', 'GD202506020002', 'GD202506020003']);
    // A code from the middle goes first: the highest left is 3, so the next is 4 and the gap at 2
    // stays open.
    await remove('GD202506020002');
    expect(await file()).toBe('GD202506020004');
    // Now the highest goes. The table's own maximum falls back to 3, but the counter still holds
    // 4, so the next code is 5.
    await remove('GD202506020004');
    expect(await file()).toBe('GD202506020005');
  });

  it('count from the highest code an organisation already holds that day, past four digits', async () => {
    const [{ id: orgId }] = await s.sql.all<{ id: number }>('SELECT id FROM organizations ORDER BY id');
    await file();
    // With one order renumbered to 9999 and the counter emptied, the table is the sole source of
    // the count: max(0, 9999) + 1 gives 10000, one digit past the padding.
    await s.sql.run("UPDATE work_orders SET number = 'GD202506029999' WHERE number = 'GD202506020001'");
    await s.sql.run('DELETE FROM code_sequences');
    expect(await file()).toBe('GD2025060210000');
    expect(await file()).toBe('GD2025060210001');
    // Another organisation's codes do not count here.
    const other = await otherOrganisation(s.sql);
    // This organisation has neither a counter nor orders, so its count is max(0, 0) + 1.
    expect(await s.sql.write(() => nextCode(s.sql, other, 'workOrder', '20250602'))).toBe('GD202506020001');
    // The first organisation goes on from 10001, untouched by the other's code.
    expect(await s.sql.write(() => nextCode(s.sql, orgId, 'workOrder', '20250602'))).toBe('GD2025060210002');
  });
});

describe('the schema step that counts codes per organisation', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'farm-codes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Built by hand as an old SQLite file; the steps on PostgreSQL are the migration tests' part.
  (TEST_POSTGRES ? it.skip : it)('upgrades a database of the release before with its data intact, codes unique within each organisation', async () => {
    const db = new Database(join(dir, 'farm.db'));
    db.pragma('foreign_keys = ON');
    const sql = sqliteSql(db);
    await migrate(sql, MIGRATIONS.slice(0, 4));
    // Today's seed keeps its counts and the order of permissions in what later steps add; the release before kept neither.
    db.exec(CODE_SEQUENCES);
    db.exec('ALTER TABLE user_perms ADD COLUMN sort INTEGER NOT NULL DEFAULT 0');
    await seed(sql, {
      adminPassword: 'admin123',
      fieldPassword: 'field123',
      extraMassifs: 0,
      uploadsDir: join(dir, 'uploads'),
      scrypt: { N: 1024, r: 8, p: 1 },
    });
    // Goes back to the schema of the first four steps before the snapshot is taken, so that the
    // upgrade has to add both again by itself.
    db.exec('DROP TABLE code_sequences; ALTER TABLE user_perms DROP COLUMN sort');
    const indexes = () => db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name").all();
    const before = { data: await snapshot(sql), indexes: indexes() };

    expect(await migrate(sql)).toEqual({ from: 4, to: MIGRATIONS.length });
    // Foreign key enforcement is a setting of the connection, so a step that turns it off to
    // rebuild a table has to turn it on again. The check after it lists rows whose parent is gone.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Renaming a table in SQLite can rewrite the references other tables hold to it. This makes
    // sure the child table still points at fert_groups and not at a name used during a rebuild.
    const keyed = db.prepare("SELECT `table` FROM pragma_foreign_key_list('fert_group_times')").all();
    expect(keyed).toEqual([{ table: 'fert_groups' }]);

    const org = await otherOrganisation(sql);
    const [{ number: code }] = db.prepare('SELECT number FROM work_orders LIMIT 1').all() as { number: string }[];
    // The values to run are the organisation that receives the copy, the code, and the
    // organisation whose own row must not serve as the source.
    const copy = (orgId: number) =>
      db.prepare(
        `INSERT INTO work_orders (organization_id, number, work_type, work_type_name, base_name, base_number, massif_name, massif_number,
           operator_id, operator, job_number, create_time)
         SELECT ?, number, work_type, work_type_name, base_name, base_number, massif_name, massif_number, operator_id, operator, job_number,
           create_time FROM work_orders WHERE number = ? AND organization_id <> ?`,
      );
    expect(() => copy(org).run(org, code, org)).not.toThrow();
    const [{ id: first }] = db.prepare('SELECT id FROM organizations ORDER BY id').all() as { id: number }[];
    // The source here is the copy made just above in the second organisation. Without it the
    // SELECT would find no row, nothing would be inserted and no error would come.
    expect(() => copy(first).run(first, code, first)).toThrow(/UNIQUE/);
    // Takes the trial rows out so the data can be compared with the snapshot, the orders before
    // the organisation they name.
    db.prepare('DELETE FROM work_orders WHERE organization_id = ?').run(org);
    db.prepare('DELETE FROM organizations WHERE id = ?').run(org);

    // The steps after this one add tables of their own.
    db.exec(
      'DROP TABLE code_sequences; DROP TABLE IF EXISTS idempotency_keys; DROP INDEX IF EXISTS user_perms_order; ALTER TABLE user_perms DROP COLUMN sort',
    );
    expect(await snapshot(sql)).toBe(before.data);
    // SQLite keeps no SQL text for the indexes it makes itself for UNIQUE and PRIMARY KEY
    // constraints. Those are left out, and the two inserts above test the constraint instead.
    const uniqueNow = indexes().filter((i: any) => i.sql !== null);
    expect(uniqueNow).toEqual(before.indexes.filter((i: any) => i.sql !== null));
    await sql.close();
  });
});
