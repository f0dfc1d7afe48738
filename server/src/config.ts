import { resolve } from 'node:path';

/** Every setting of the farm service; each comes from one environment variable with a default. */
export type Settings = {
  port: number;
  host: string;
  dbPath: string;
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
};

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
  };
}
