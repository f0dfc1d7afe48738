import type { Context } from 'hono';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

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
 * At most `points` takes of one key within `seconds`, counted in memory. A refused take answers only after
 * `refusalDelayMs`: a client that sends again as soon as it hears back then costs the service next to nothing,
 * where instant refusals would let a few hundred connections keep the one thread busy.
 */
export class Limit {
  private readonly limiter: RateLimiterMemory;

  constructor(
    points: number,
    seconds: number,
    private readonly refusalDelayMs = 0,
  ) {
    this.limiter = new RateLimiterMemory({ points, duration: seconds });
  }

  /** Takes one point; false when the key has none left. */
  async take(key: string): Promise<boolean> {
    try {
      await this.limiter.consume(key);
      return true;
    } catch (err) {
      if (!(err instanceof RateLimiterRes)) throw err;
      await refusalPause(this.refusalDelayMs);
      return false;
    }
  }
}
