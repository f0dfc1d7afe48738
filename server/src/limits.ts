import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import { poolOf, type Sql } from './db';

export type LimiterOptions = { keyPrefix: string; points: number; duration: number };
/** Makes the counter of one limit. */
export type Limiters = (opts: LimiterOptions) => RateLimiterAbstract;

/** Counters in memory: enough for the one process that SQLite serves. */
export const memoryLimiters: Limiters = (opts) => new RateLimiterMemory(opts);

/**
 * Where the limits count: on PostgreSQL in its `rate_limits` table, so that every process of the farm counts
 * the same attempts; on SQLite in memory.
 */
export function limitersFor(sql: Sql): Limiters {
  const pool = poolOf(sql);
  if (!pool) return memoryLimiters;
  return (opts) => {
    // Every limit keeps its rows in the one table: one of them clearing the expired rows is enough.
    const clearExpiredByTimeout = !sweeping.has(pool);
    sweeping.add(pool);
    return new RateLimiterPostgres({ ...opts, storeClient: pool, storeType: 'pool', tableName: 'rate_limits', tableCreated: true, clearExpiredByTimeout });
  };
}

const sweeping = new WeakSet<object>();

/** A key of any length and any characters as the store can hold it: the database keeps at most 255 and no NUL. */
export function limitKey(...parts: string[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

/** The refusal of every limit on attempts. */
export const TOO_MANY = '尝试次数过多，请稍后再试';

/** The wait before a refusal by a limit is answered: a client that sends again at once then costs next to nothing. */
export async function refusalPause(ms: number): Promise<void> {
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
}

/** The peer address of the connection; a forwarded-for header is never believed. Empty when driven in-process. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

/**
 * At most `points` takes of one key within `seconds`. A refused take answers only after
 * `refusalDelayMs`: a client that sends again as soon as it hears back then costs the service next to nothing,
 * where instant refusals would let a few hundred connections keep the one thread busy.
 */
export class Limit {
  private readonly limiter: RateLimiterAbstract;

  /** `name` tells this limit's counts from the others' in a shared store. */
  constructor(
    points: number,
    seconds: number,
    private readonly refusalDelayMs = 0,
    limiters: Limiters = memoryLimiters,
    name = 'limit',
  ) {
    this.limiter = limiters({ keyPrefix: name, points, duration: seconds });
  }

  /** Takes one point; false when the key has none left. */
  async take(key: string): Promise<boolean> {
    try {
      await this.limiter.consume(limitKey(key));
      return true;
    } catch (err) {
      if (!(err instanceof RateLimiterRes)) throw err;
      await refusalPause(this.refusalDelayMs);
      return false;
    }
  }
}
