import type { Db } from './db';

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

export function permsOf(db: Db, userId: number): string[] {
  const rows = db.prepare('SELECT code FROM user_perms WHERE user_id = ? ORDER BY rowid').all(userId) as { code: string }[];
  return rows.map((r) => r.code);
}

/** The user of a session token's hash that has not expired at `now`. */
export function sessionOf(db: Db, tokenHash: string, now: number): { id: number; organization_id: number } | undefined {
  return db
    .prepare(
      `SELECT u.id, u.organization_id FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(tokenHash, now) as { id: number; organization_id: number } | undefined;
}

export function loginOf(db: Db, username: string): Pick<UserRow, 'id' | 'password_hash'> | undefined {
  return db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username) as Pick<UserRow, 'id' | 'password_hash'> | undefined;
}

/** A stronger hash of the same password, unless the password changed meanwhile. */
export function rehashPassword(db: Db, userId: number, hash: string, oldHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, userId, oldHash);
}

/** A new session, dropping the user's expired ones, in one transaction. */
export function openSession(db: Db, userId: number, tokenHash: string, expiresAt: number, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash, userId, expiresAt);
  })();
}

export function userById(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** A new password, ending every session of the account, in one transaction. */
export function changePassword(db: Db, userId: number, hash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  })();
}

export type LogEntry = { module: string; operateObj: string; operateType: string };

/** An operation log entry, and the end of the session `endTokenHash` names if given, in one transaction. */
export function logOperation(db: Db, userId: number, entry: LogEntry, now: number, endTokenHash: string | null): void {
  db.transaction(() => {
    db.prepare('INSERT INTO op_logs (user_id, module, operate_obj, operate_type, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      entry.module,
      entry.operateObj,
      entry.operateType,
      now,
    );
    if (endTokenHash) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(endTokenHash);
  })();
}

export function setAvatar(db: Db, userId: number, image: string): void {
  db.prepare('UPDATE users SET image = ? WHERE id = ?').run(image, userId);
}

export type SendRow = { sent_at: number; window_start: number; sends: number };
export type CodeRow = { code: string; expires_at: number; attempts: number };

export function lastSend(db: Db, phone: string): SendRow | undefined {
  return db.prepare('SELECT sent_at, window_start, sends FROM check_codes WHERE telephone = ?').get(phone) as SendRow | undefined;
}

export type NewCode = { phone: string; code: string; expiresAt: number; sentAt: number; windowStart: number; sends: number };

export function saveCode(db: Db, k: NewCode): void {
  db.prepare(
    `INSERT INTO check_codes (telephone, code, expires_at, attempts, sent_at, window_start, sends) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (telephone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = excluded.attempts,
       sent_at = excluded.sent_at, window_start = excluded.window_start, sends = excluded.sends`,
  ).run(k.phone, k.code, k.expiresAt, 0, k.sentAt, k.windowStart, k.sends);
}

/**
 * Reads a number's last send and saves the code `decide` makes of it, or none, under the write lock
 * taken first, so that another process cannot send between the check and the save.
 */
export function sendCode(db: Db, phone: string, decide: (last: SendRow | undefined) => NewCode): void {
  db.transaction(() => saveCode(db, decide(lastSend(db, phone)))).immediate();
}

export type CodeCheck = 'gone' | 'wrong' | 'right';

/**
 * Checks a code and counts a wrong one, or records the trial and uses the code up, under the write lock
 * taken first, so that tries sent to several processes at once are all counted.
 */
export function tryCode(db: Db, phone: string, now: number, check: (row: CodeRow | undefined) => CodeCheck): CodeCheck {
  return db
    .transaction(() => {
      const outcome = check(codeOf(db, phone));
      if (outcome === 'wrong') countWrongCode(db, phone);
      if (outcome === 'right') recordTrial(db, phone, now);
      return outcome;
    })
    .immediate();
}

export function codeOf(db: Db, phone: string): CodeRow | undefined {
  return db.prepare('SELECT code, expires_at, attempts FROM check_codes WHERE telephone = ?').get(phone) as CodeRow | undefined;
}

export function countWrongCode(db: Db, phone: string): void {
  db.prepare('UPDATE check_codes SET attempts = attempts + 1 WHERE telephone = ?').run(phone);
}

/** The trial is recorded and its code used up, in one transaction. */
export function recordTrial(db: Db, phone: string, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM check_codes WHERE telephone = ?').run(phone);
    db.prepare('INSERT INTO trial_records (account, created_at) VALUES (?, ?)').run(phone, now);
  })();
}

type OrgRow = { id: number; name: string; abbrname: string; log: string; coordinate: string };

export function organizationOf(db: Db, orgId: number) {
  const org = db.prepare('SELECT id, name, abbrname, log, coordinate FROM organizations WHERE id = ?').get(orgId) as OrgRow;
  const addresses = db
    .prepare('SELECT province, city, district, address FROM party_addresses WHERE organization_id = ? ORDER BY id')
    .all(orgId) as { province: string; city: string; district: string; address: string }[];
  return { org, addresses };
}

export function homeSettingsOf(db: Db, orgId: number): { index_json: string; online_until: number } {
  return db.prepare('SELECT index_json, online_until FROM organizations WHERE id = ?').get(orgId) as { index_json: string; online_until: number };
}

/** Test hook: the same home configuration for every organisation. */
export function setIndexJson(db: Db, indexJson: string): void {
  db.prepare('UPDATE organizations SET index_json = ?').run(indexJson);
}
