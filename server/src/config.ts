import { resolve } from 'node:path';
import { defaultHashThreads } from './hashPool';
import { parseScryptCost, type ScryptCost } from './security';
import { DEFAULT_BUSY_TIMEOUT_MS } from './storageFaults';

/** Every setting of the farm service; each comes from one environment variable with a default. */
export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  /** `postgres://…`: the service runs on that PostgreSQL database; empty: on the SQLite file `dbPath`. */
  databaseUrl: string;
  /** Where stored files go; empty: `uploads/` beside the database file. Every process of one farm is given the same. */
  uploadDir: string;
  /** How long a write waits for another process's lock on the database before it is refused as busy. */
  dbBusyMs: number;
  reset: boolean;
  webRoot: string;
  tokenHours: number;
  adminPassword: string;
  fieldPassword: string;
  seedMassifs: number;
  seedControllers: number;
  uploadMax: number;
  bodyMax: number;
  amapKey: string;
  testHooks: boolean;
  /** Scheme and host put in front of stored-file addresses; empty means the address the request came to. */
  publicUrl: string;
  /** The controller simulator's clock: a local date-time to start from (empty: now) and its speed. */
  simStart: string;
  simSpeed: number;
  /** Cost of new password hashes; older hashes are redone at their next login. */
  scrypt: ScryptCost;
  /** Threads that hash passwords, and how many hashes may wait for one before a login is refused as busy. */
  hashThreads: number;
  hashQueue: number;
  /**
   * Failed logins: per client address in a day (then the address waits out the day), consecutive ones of one
   * account from one address (then that pair waits an hour), and per account in 15 minutes that go without delay
   * (past it, attempts on the account are slowed down, never refused).
   */
  loginAddressMax: number;
  loginPairMax: number;
  loginAccountMax: number;
  /** Verification codes: the least seconds between two sends to one number, sends per number and per address an hour. */
  codeInterval: number;
  codeNumberMax: number;
  codeAddressMax: number;
  /** Uploads per client address an hour, the bytes all stored uploads may take, hours before an unused one goes. */
  uploadAddressMax: number;
  /** Bytes one client address may store a day; never more than a tenth of `uploadQuota`. */
  uploadAddressBytes: number;
  uploadQuota: number;
  uploadGraceHours: number;
  /** How long a request refused by a limit waits for its answer. */
  limitDelayMs: number;
  /** Map tile address template, allowed by the pages' content policy. */
  tileUrl: string;
  /** Other hosts the web build talks to (its service, web, weather and AMap addresses), allowed by the content policy. */
  appHosts: string[];
};

/** OWASP's listed scrypt cost with the least memory beside N=2^14 (16 MiB a hash). */
export const DEFAULT_SCRYPT: ScryptCost = { N: 16384, r: 8, p: 5 };
export const DEFAULT_TILE_URL = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';
const GiB = 1024 * 1024 * 1024;

function cost(value: string | undefined): ScryptCost {
  if (value === undefined || value.trim() === '') return DEFAULT_SCRYPT;
  const parsed = parseScryptCost(value);
  if (!parsed) throw new Error(`invalid scrypt cost setting (N,r,p): ${value}`);
  return parsed;
}

const MiB = 1024 * 1024;

function num(value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < min) throw new Error(`invalid number setting: ${value}`);
  return n;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: num(env.PORT, 8787, 0),
    host: text(env.FARM_HOST, '127.0.0.1'),
    dbPath: resolve(text(env.FARM_DB, '.data/farm.db')),
    databaseUrl: text(env.FARM_DATABASE_URL, ''),
    uploadDir: text(env.FARM_UPLOAD_DIR, '') && resolve(text(env.FARM_UPLOAD_DIR, '')),
    dbBusyMs: Math.floor(num(env.FARM_DB_BUSY_MS, DEFAULT_BUSY_TIMEOUT_MS, 0)),
    reset: flag(env.FARM_RESET),
    webRoot: resolve(text(env.FARM_WEB_ROOT, 'dist')),
    tokenHours: num(env.FARM_TOKEN_HOURS, 720, 0),
    adminPassword: text(env.FARM_ADMIN_PASSWORD, 'admin123'),
    fieldPassword: text(env.FARM_FIELD_PASSWORD, 'field123'),
    seedMassifs: Math.floor(num(env.FARM_SEED_MASSIFS, 0, 0)),
    seedControllers: Math.floor(num(env.FARM_SEED_CONTROLLERS, 0, 0)),
    uploadMax: Math.floor(num(env.FARM_UPLOAD_MAX, 6 * MiB, 1)),
    bodyMax: Math.floor(num(env.FARM_BODY_MAX, MiB, 1)),
    amapKey: text(env.FARM_AMAP_KEY, 'tarnwick-local-key'),
    testHooks: flag(env.FARM_TEST_HOOKS),
    publicUrl: text(env.FARM_PUBLIC_URL, '').replace(/\/+$/, ''),
    simStart: text(env.FARM_SIM_START, ''),
    simSpeed: num(env.FARM_SIM_SPEED, 1, 0),
    scrypt: cost(env.FARM_SCRYPT_COST),
    hashThreads: Math.floor(num(env.FARM_HASH_THREADS, defaultHashThreads(), 1)),
    hashQueue: Math.floor(num(env.FARM_HASH_QUEUE, 256, 0)),
    loginAddressMax: Math.floor(num(env.FARM_LOGIN_ADDRESS_MAX, 100, 1)),
    loginPairMax: Math.floor(num(env.FARM_LOGIN_PAIR_MAX, 10, 1)),
    loginAccountMax: Math.floor(num(env.FARM_LOGIN_ACCOUNT_MAX, 10, 0)),
    codeInterval: Math.floor(num(env.FARM_CODE_INTERVAL, 60, 0)),
    codeNumberMax: Math.floor(num(env.FARM_CODE_NUMBER_MAX, 5, 1)),
    codeAddressMax: Math.floor(num(env.FARM_CODE_ADDRESS_MAX, 30, 1)),
    uploadAddressMax: Math.floor(num(env.FARM_UPLOAD_ADDRESS_MAX, 300, 1)),
    uploadQuota: Math.floor(num(env.FARM_UPLOAD_QUOTA, 2 * GiB, 0)),
    uploadAddressBytes: Math.floor(num(env.FARM_UPLOAD_ADDRESS_BYTES, Math.floor(num(env.FARM_UPLOAD_QUOTA, 2 * GiB, 0) / 10), 0)),
    uploadGraceHours: num(env.FARM_UPLOAD_GRACE_HOURS, 24, 0),
    limitDelayMs: Math.floor(num(env.FARM_LIMIT_DELAY_MS, 1000, 0)),
    tileUrl: text(env.FARM_TILE_URL, text(env.EXPO_PUBLIC_TILE_URL, DEFAULT_TILE_URL)),
    // The same variables the web build was made with.
    appHosts: [env.EXPO_PUBLIC_SERVICE_URL, env.EXPO_PUBLIC_WEB_HOST, env.EXPO_PUBLIC_WEATHER_HOST, env.EXPO_PUBLIC_AMAP_HOST]
      .map((v) => text(v, ''))
      .filter((v) => v !== ''),
  };
}
