import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeService, TEST_POSTGRES, type Service } from '../../test/harness';
import type { Sql } from '../db';
import { tableNames } from '../db/catalog';
import { openStore } from '../open';
import { ALL_PERMS, FIELD_WORKER_PERMS } from '../perms';

jest.setTimeout(60_000);

const OPTIONS = { extraMassifs: 30, extraControllers: 50 };

let s: Service;
beforeAll(async () => {
  s = await makeService(OPTIONS);
});
afterAll(() => s.close());

/** Every table's rows as text, sorted, leaving out what differs by run or engine: salted hashes, and `meta` (the seed's time, the schema version's place). */
async function contents(sql: Sql, tables: string[]): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of tables) {
    if (table === 'meta') continue;
    const rows = await sql.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
    out[table] = rows.map((r) => JSON.stringify({ ...r, password_hash: undefined })).sort();
  }
  return out;
}

describe('the demo seed', () => {
  it('keeps the permissions in the order they were given', async () => {
    const codes = async (username: string) =>
      (
        await s.sql.all<{ code: string }>('SELECT p.code FROM user_perms p JOIN users u ON u.id = p.user_id WHERE u.username = ? ORDER BY p.sort', [
          username,
        ])
      ).map((r) => r.code);
    expect(await codes('13800000000')).toEqual([...ALL_PERMS]);
    expect(await codes('13900000000')).toEqual([...FIELD_WORKER_PERMS]);
  });

  it('numbers the rows of each table one after another, as one insert at a time did', async () => {
    for (const table of ['massifs', 'nurseries', 'controllers', 'fert_settings', 'work_orders']) {
      const ids = (await s.sql.all<{ id: number }>(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
      expect(ids).toEqual(ids.map((_, i) => i + 1));
    }
  });

  // Only on PostgreSQL is there a second engine to hold it against.
  (TEST_POSTGRES ? it : it.skip)('gives the same rows on PostgreSQL as on SQLite', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'farm-seed-'));
    const sqlite = await openStore({
      dbPath: join(dir, 'farm.db'),
      reset: false,
      adminPassword: s.settings.adminPassword,
      fieldPassword: s.settings.fieldPassword,
      scrypt: s.settings.scrypt,
      ...OPTIONS,
    });
    try {
      // The tables of SQLite: PostgreSQL has some of its own that the seed leaves empty.
      const tables = await tableNames(sqlite.sql);
      expect(await contents(s.sql, tables)).toEqual(await contents(sqlite.sql, tables));
    } finally {
      await sqlite.sql.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
