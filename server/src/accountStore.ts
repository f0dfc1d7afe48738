import type { Sql } from './db';

/** Every query of the accounts: users, sessions, the operation log, verification codes, trials, the organisation. */

export type UserRow = {
  id: number;
  organization_id: number;
  username: string;
  password_hash: string;
  name: string;
  job_number: string;
  dept: string;
  duty: string;
  mobile: string;
  email: string;
  image: string;
};

export async function permsOf(sql: Sql, userId: number): Promise<string[]> {
  const rows = await sql.all<{ code: string }>('SELECT code FROM user_perms WHERE user_id = ? ORDER BY sort, code', [userId]);
  return rows.map((r) => r.code);
}

/** The user of a session token's hash and when the session ends, expired or not. */
export function sessionOf(sql: Sql, tokenHash: string): Promise<{ id: number; organization_id: number; expires_at: number } | undefined> {
  return sql.get<{ id: number; organization_id: number; expires_at: number }>(
    `SELECT u.id, u.organization_id, t.expires_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    [tokenHash],
  );
}

export function loginOf(sql: Sql, username: string): Promise<Pick<UserRow, 'id' | 'password_hash'> | undefined> {
  return sql.get<Pick<UserRow, 'id' | 'password_hash'>>('SELECT id, password_hash FROM users WHERE username = ?', [username]);
}

/** A stronger hash of the same password, unless the password changed meanwhile. */
export async function rehashPassword(sql: Sql, userId: number, hash: string, oldHash: string): Promise<void> {
  await sql.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [hash, userId, oldHash]);
}

/** A new session, dropping the user's expired ones, in one transaction. */
export function openSession(sql: Sql, userId: number, tokenHash: string, expiresAt: number, now: number): Promise<void> {
  return sql.write(async () => {
    await sql.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', [userId, now]);
    await sql.run('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)', [tokenHash, userId, expiresAt]);
  });
}

export async function userById(sql: Sql, id: number): Promise<UserRow> {
  return (await sql.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]))!;
}

/** A new password, ending every session of the account, in one transaction. */
export function changePassword(sql: Sql, userId: number, hash: string): Promise<void> {
  return sql.write(async () => {
    await sql.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, userId]);
    await sql.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
  });
}

export type LogEntry = { module: string; operateObj: string; operateType: string };

/** An operation log entry, and the end of the session `endTokenHash` names if given, in one transaction. */
export function logOperation(sql: Sql, userId: number, entry: LogEntry, now: number, endTokenHash: string | null): Promise<void> {
  return sql.write(async () => {
    await sql.run('INSERT INTO op_logs (user_id, module, operate_obj, operate_type, created_at) VALUES (?, ?, ?, ?, ?)', [
      userId,
      entry.module,
      entry.operateObj,
      entry.operateType,
      now,
    ]);
    if (endTokenHash) await sql.run('DELETE FROM tokens WHERE token_hash = ?', [endTokenHash]);
  });
}

export async function setAvatar(sql: Sql, userId: number, image: string): Promise<void> {
  await sql.run('UPDATE users SET image = ? WHERE id = ?', [image, userId]);
}

export type SendRow = { sent_at: number; window_start: number; sends: number };
export type CodeRow = { code: string; expires_at: number; attempts: number };

export function lastSend(sql: Sql, phone: string): Promise<SendRow | undefined> {
  return sql.get<SendRow>('SELECT sent_at, window_start, sends FROM check_codes WHERE telephone = ?', [phone]);
}

export type NewCode = { phone: string; code: string; expiresAt: number; sentAt: number; windowStart: number; sends: number };

export async function saveCode(sql: Sql, k: NewCode): Promise<void> {
  await sql.run(
    `INSERT INTO check_codes (telephone, code, expires_at, attempts, sent_at, window_start, sends) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (telephone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = excluded.attempts,
       sent_at = excluded.sent_at, window_start = excluded.window_start, sends = excluded.sends`,
    [k.phone, k.code, k.expiresAt, 0, k.sentAt, k.windowStart, k.sends],
  );
}

/**
 * Reads a number's last send and saves the code `decide` makes of it, or none, in one write, so that another
 * request or process cannot send between the check and the save. `decide` may refuse by throwing.
 */
export function sendCode(sql: Sql, phone: string, decide: (last: SendRow | undefined) => NewCode): Promise<void> {
  return sql.write(async () => saveCode(sql, decide(await lastSend(sql, phone))));
}

export type CodeCheck = 'gone' | 'wrong' | 'right';

/**
 * Checks a code and counts a wrong one, or records the trial and uses the code up, in one write, so that
 * tries sent at once, to one process or several, are all counted.
 */
export function tryCode(sql: Sql, phone: string, now: number, check: (row: CodeRow | undefined) => CodeCheck): Promise<CodeCheck> {
  return sql.write(async () => {
    const outcome = check(await codeOf(sql, phone));
    if (outcome === 'wrong') await countWrongCode(sql, phone);
    if (outcome === 'right') await recordTrial(sql, phone, now);
    return outcome;
  });
}

export function codeOf(sql: Sql, phone: string): Promise<CodeRow | undefined> {
  return sql.get<CodeRow>('SELECT code, expires_at, attempts FROM check_codes WHERE telephone = ?', [phone]);
}

export async function countWrongCode(sql: Sql, phone: string): Promise<void> {
  await sql.run('UPDATE check_codes SET attempts = attempts + 1 WHERE telephone = ?', [phone]);
}

/** The trial is recorded and its code used up, in one transaction. */
export function recordTrial(sql: Sql, phone: string, now: number): Promise<void> {
  return sql.write(async () => {
    await sql.run('DELETE FROM check_codes WHERE telephone = ?', [phone]);
    await sql.run('INSERT INTO trial_records (account, created_at) VALUES (?, ?)', [phone, now]);
  });
}

type OrgRow = { id: number; name: string; abbrname: string; log: string; coordinate: string };

export function organizationOf(sql: Sql, orgId: number) {
  return sql.read(async () => {
    const org = (await sql.get<OrgRow>('SELECT id, name, abbrname, log, coordinate FROM organizations WHERE id = ?', [orgId]))!;
    const addresses = await sql.all<{ province: string; city: string; district: string; address: string }>(
      'SELECT province, city, district, address FROM party_addresses WHERE organization_id = ? ORDER BY id',
      [orgId],
    );
    return { org, addresses };
  });
}

export async function homeSettingsOf(sql: Sql, orgId: number): Promise<{ index_json: string; online_until: number }> {
  return (await sql.get<{ index_json: string; online_until: number }>('SELECT index_json, online_until FROM organizations WHERE id = ?', [orgId]))!;
}

/** Test hook: the same home configuration for every organisation. */
export async function setIndexJson(sql: Sql, indexJson: string): Promise<void> {
  await sql.run('UPDATE organizations SET index_json = ?', [indexJson]);
}
