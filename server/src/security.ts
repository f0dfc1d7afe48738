import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptJob } from './hashPool';

/** scrypt cost parameters; a stored hash keeps the ones it was made with. */
export type ScryptCost = { N: number; r: number; p: number };

/** Memory use of scrypt is 128·N·r bytes; leave room above it. */
const maxmemOf = (cost: ScryptCost) => 256 * cost.N * cost.r;
const KEY_LENGTH = 64;

/** "N,r,p" as a cost, or null when it is not a usable one. */
export function parseScryptCost(text: string): ScryptCost | null {
  const parts = text.split(',').map((s) => Number(s.trim()));
  if (parts.length !== 3 || !parts.every((n) => Number.isInteger(n) && n >= 1)) return null;
  const [N, r, p] = parts;
  if (N < 2 || (N & (N - 1)) !== 0 || N > 2 ** 20 || r > 32 || p > 16) return null;
  return { N, r, p };
}

/** Computes one scrypt key; the service hands it to its own hashing threads. */
export type Hasher = (job: ScryptJob) => Promise<Buffer>;

/** On libuv's pool: for tools and tests, never for the service's logins. */
export const libuvHasher: Hasher = (job) =>
  new Promise((resolve, reject) =>
    scrypt(job.password, job.salt, job.length, { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem }, (err, key) => (err ? reject(err) : resolve(key))),
  );

const jobOf = (password: string, salt: Buffer, length: number, cost: ScryptCost): ScryptJob => ({
  password,
  salt,
  length,
  ...cost,
  maxmem: maxmemOf(cost),
});

const format = (cost: ScryptCost, salt: Buffer, hash: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. Never on the request thread. */
export async function hashPassword(password: string, cost: ScryptCost, hasher: Hasher = libuvHasher): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await hasher(jobOf(password, salt, KEY_LENGTH, cost)));
}

/** The same, blocking: only for the seed, before the service takes requests. */
export function hashPasswordSync(password: string, cost: ScryptCost): string {
  const salt = randomBytes(16);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemOf(cost) }));
}

type Parsed = { cost: ScryptCost; salt: Buffer; hash: Buffer };

function parseStored(stored: string): Parsed | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  const cost = parseScryptCost(`${n},${r},${p}`);
  if (kind !== 'scrypt' || !cost || !salt || !hash) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/** Whether a stored hash was made with a cost other than the present one, so it is redone at the next login. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parseStored(stored);
  return !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p;
}

// A stored hash per cost to compare against when the account does not exist, so both cases cost the same.
const dummyHashes = new Map<string, Promise<string>>();

export async function verifyPassword(password: string, stored: string | null, cost: ScryptCost, hasher: Hasher = libuvHasher): Promise<boolean> {
  let record = stored;
  if (record === null) {
    const key = `${cost.N},${cost.r},${cost.p}`;
    if (!dummyHashes.has(key)) {
      const made = hashPassword('not-a-password', cost, hasher);
      // A refused hash (a full queue) is not kept: the next unknown account makes it again.
      made.catch(() => dummyHashes.get(key) === made && dummyHashes.delete(key));
      dummyHashes.set(key, made);
    }
    record = await dummyHashes.get(key)!;
  }
  const parsed = parseStored(record);
  if (!parsed) return false;
  const actual = await hasher(jobOf(password, parsed.salt, parsed.hash.length, parsed.cost));
  return timingSafeEqual(actual, parsed.hash) && stored !== null;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
