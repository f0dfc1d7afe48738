import { RateLimiterMemory, type RateLimiterRes } from 'rate-limiter-flexible';

/** How long a failed login is remembered per account for the slow-down. */
export const ACCOUNT_WINDOW_S = 15 * 60;
/** Failed logins per address are counted over a day; past the limit the address waits out a day. */
export const ADDRESS_WINDOW_S = 24 * 3600;
/**
 * Consecutive failures of one account from one address are kept this long; past the limit the pair waits an hour.
 * The memory store expires keys by timer, so this stays under the 24.8 days a timer can hold.
 */
export const PAIR_WINDOW_S = 7 * 24 * 3600;
export const PAIR_BLOCK_S = 3600;
/** The longest an attempt on a much-guessed account waits before it is checked. */
export const SLOWDOWN_MAX_MS = 16_000;

export type LoginLimits = {
  /** Failed logins per address in a day. */
  addressMax: number;
  /** Consecutive failed logins of one account from one address. */
  pairMax: number;
  /** Failed logins of one account in the account window that go without delay. */
  accountMax: number;
};

/** What an attempt may do: go on (after `delayMs`), or be refused. */
export type Verdict = { refused: true } | { refused: false; delayMs: number };

/** Points taken of a key; the memory store hands back a key past its end until its timer removes it. */
const used = (res: RateLimiterRes | null) => (res && res.msBeforeNext > 0 ? res.consumedPoints : 0);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Login protection after rate-limiter-flexible's own pattern: failures are counted per account and address pair
 * (consecutive, cleared by a correct login) and per address (a day), and only failures are counted, so a correct
 * login costs nothing and a stranger's guesses from elsewhere never refuse the owner. Failures per account only
 * slow further attempts on it down, by a delay that doubles with each failure past the limit and stops growing
 * at `SLOWDOWN_MAX_MS`.
 *
 * Attempts of one pair run one after another, and attempts of one address under way count against its limit
 * until they are settled, so a burst cannot outrun the counts.
 */
export class LoginGuard {
  private readonly byAddress: RateLimiterMemory;
  private readonly byPair: RateLimiterMemory;
  private readonly byAccount: RateLimiterMemory;
  private readonly pairTurns = new Map<string, Promise<unknown>>();
  private readonly underWay = new Map<string, number>();

  constructor(private readonly limits: LoginLimits) {
    this.byAddress = new RateLimiterMemory({ keyPrefix: 'address', points: limits.addressMax, duration: ADDRESS_WINDOW_S });
    this.byPair = new RateLimiterMemory({ keyPrefix: 'pair', points: limits.pairMax, duration: PAIR_WINDOW_S });
    // Counts only; it never refuses, so its points are not a limit.
    this.byAccount = new RateLimiterMemory({ keyPrefix: 'account', points: Number.MAX_SAFE_INTEGER, duration: ACCOUNT_WINDOW_S });
  }

  /**
   * Runs `attempt` (true when the password was right, `exists` whether the account exists) under the limits.
   * Answers null when the attempt was refused without being tried.
   */
  async run<T extends { ok: boolean; exists: boolean }>(username: string, address: string, attempt: () => Promise<T>): Promise<T | null> {
    const pair = `${username}\u0000${address}`;
    const before = this.pairTurns.get(pair) ?? Promise.resolve();
    const turn = before.then(() => this.settle(username, address, pair, attempt));
    const tail = turn.catch(() => undefined);
    this.pairTurns.set(pair, tail);
    void tail.then(() => {
      if (this.pairTurns.get(pair) === tail) this.pairTurns.delete(pair);
    });
    return turn;
  }

  /** Whether logins from the address have failed within the day. */
  async hasFailed(address: string): Promise<boolean> {
    return used(await this.byAddress.get(address)) > 0;
  }

  private async settle<T extends { ok: boolean; exists: boolean }>(
    username: string,
    address: string,
    pair: string,
    attempt: () => Promise<T>,
  ): Promise<T | null> {
    const verdict = await this.check(username, address, pair);
    if (verdict.refused) return null;
    try {
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      const result = await attempt();
      if (result.ok) {
        await this.byPair.delete(pair);
      } else {
        await this.fail(username, address, pair, result.exists);
      }
      return result;
    } finally {
      const n = (this.underWay.get(address) ?? 1) - 1;
      if (n > 0) this.underWay.set(address, n);
      else this.underWay.delete(address);
    }
  }

  /** Decides on an attempt and, when it may go on, counts it as under way for its address in the same step. */
  private async check(username: string, address: string, pair: string): Promise<Verdict> {
    const [byAddress, byPair, byAccount] = await Promise.all([this.byAddress.get(address), this.byPair.get(pair), this.byAccount.get(username)]);
    const underWay = this.underWay.get(address) ?? 0;
    if (used(byAddress) + underWay >= this.limits.addressMax) return { refused: true };
    if (used(byPair) >= this.limits.pairMax) return { refused: true };
    this.underWay.set(address, underWay + 1);
    return { refused: false, delayMs: slowdownMs(used(byAccount), this.limits.accountMax) };
  }

  private async fail(username: string, address: string, pair: string, exists: boolean): Promise<void> {
    const spent = await this.byAddress.consume(address).catch((res: unknown) => res as RateLimiterRes);
    if (spent.consumedPoints >= this.limits.addressMax) await this.byAddress.block(address, ADDRESS_WINDOW_S);
    // Pairs and accounts are counted only for accounts that exist, so made-up names fill no memory.
    if (!exists) return;
    const pairSpent = await this.byPair.consume(pair).catch((res: unknown) => res as RateLimiterRes);
    if (pairSpent.consumedPoints >= this.limits.pairMax) await this.byPair.block(pair, PAIR_BLOCK_S);
    await this.byAccount.consume(username);
  }
}

/** The wait before an attempt on an account with `failures` recent failures: none up to `free`, then 1 s, 2 s, 4 s … */
export function slowdownMs(failures: number, free: number): number {
  if (failures <= free) return 0;
  return Math.min(SLOWDOWN_MAX_MS, 1000 * 2 ** Math.min(failures - free - 1, 30));
}
