import type { RateLimiterAbstract, RateLimiterRes } from 'rate-limiter-flexible';
import { STANDING, type Standing } from './hashPool';
import { limitKey, memoryLimiters, type Limiters } from './limits';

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

/** Points taken of a key; the memory store hands back a key past its end until its timer removes it. */
const used = (res: RateLimiterRes | null) => (res && res.msBeforeNext > 0 ? res.consumedPoints : 0);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Login protection after rate-limiter-flexible's own pattern: failures are counted per account and address pair
 * (consecutive, cleared by a correct login) and per address (a day), and only failures are counted, so a correct
 * login costs nothing and a stranger's guesses from elsewhere never refuse the owner. Failures per account only
 * slow further attempts on it down, by a delay that doubles with each failure past the limit and stops growing
 * at `SLOWDOWN_MAX_MS`; attempts from an address that signs in correctly more often than it fails are not slowed.
 *
 * Attempts under way count against what is left of their pair's and address's limits: past that, an attempt
 * waits for one under way to settle, so a burst cannot outrun the counts, while correct logins at once all go.
 */
export class LoginGuard {
  private readonly byAddress: RateLimiterAbstract;
  private readonly byPair: RateLimiterAbstract;
  private readonly byAccount: RateLimiterAbstract;
  private readonly successes: RateLimiterAbstract;
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Attempts settled so far: each has been counted in the store and is no longer under way. */
  private settled = 0;

  constructor(
    private readonly limits: LoginLimits,
    limiters: Limiters = memoryLimiters,
  ) {
    this.byAddress = limiters({ keyPrefix: 'address', points: limits.addressMax, duration: ADDRESS_WINDOW_S });
    this.byPair = limiters({ keyPrefix: 'pair', points: limits.pairMax, duration: PAIR_WINDOW_S });
    // Counts only; it never refuses, so its points are not a limit.
    this.byAccount = limiters({ keyPrefix: 'account', points: Number.MAX_SAFE_INTEGER, duration: ACCOUNT_WINDOW_S });
    // Correct logins per address in a day, for the order in which hashing takes addresses.
    this.successes = limiters({ keyPrefix: 'ok', points: Number.MAX_SAFE_INTEGER, duration: ADDRESS_WINDOW_S });
  }

  /** Trusted when the address signed in correctly within the day more often than it failed; failing when it failed. */
  async standing(address: string): Promise<Standing> {
    const from = limitKey(address);
    const [failed, signedIn] = (await Promise.all([this.byAddress.get(from), this.successes.get(from)])).map(used);
    if (signedIn > failed) return STANDING.trusted;
    return failed > 0 ? STANDING.failing : STANDING.unknown;
  }

  /**
   * Runs `attempt` (`ok` when the password was right, `exists` whether the account exists) under the limits.
   * Answers null when the attempt was refused without being tried.
   */
  async run<T extends { ok: boolean; exists: boolean }>(username: string, address: string, attempt: () => Promise<T>): Promise<T | null> {
    // Stored keys are digests: a name may be long or hold any character.
    const pair = limitKey(username, address);
    const account = limitKey(username);
    const from = limitKey(address);
    const keys = [`a\u0000${from}`, `p\u0000${pair}`];
    let delayMs = 0;
    for (;;) {
      const settledBefore = this.settled;
      const [byAddress, byPair, byAccount, signedIn] = await Promise.all([
        this.byAddress.get(from),
        this.byPair.get(pair),
        this.byAccount.get(account),
        this.successes.get(from),
      ]);
      const left = [this.limits.addressMax - used(byAddress), this.limits.pairMax - used(byPair)];
      if (left.some((n) => n <= 0)) return null;
      // An attempt that settled while the counts were read moved from under way to counted, perhaps after they
      // were read: read them again. (In memory the reads take no time; in the database they do.)
      if (this.settled !== settledBefore) continue;
      // Decided and counted in one step, with no wait between.
      const full = keys.findIndex((key, i) => (this.running.get(key) ?? 0) >= left[i]);
      if (full < 0) {
        for (const key of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1);
        // An address that signs in correctly goes at once; the slow-down is for guesses.
        delayMs = used(signedIn) > used(byAddress) ? 0 : slowdownMs(used(byAccount), this.limits.accountMax);
        break;
      }
      await new Promise<void>((resolve) => this.waiting.set(keys[full], [...(this.waiting.get(keys[full]) ?? []), resolve]));
    }
    try {
      if (delayMs > 0) await sleep(delayMs);
      const result = await attempt();
      if (result.ok) await Promise.all([this.byPair.delete(pair), this.successes.penalty(from)]);
      else await this.fail(account, from, pair, result.exists);
      return result;
    } finally {
      this.settled += 1;
      for (const key of keys) {
        const n = (this.running.get(key) ?? 1) - 1;
        if (n > 0) this.running.set(key, n);
        else this.running.delete(key);
        const woken = this.waiting.get(key);
        this.waiting.delete(key);
        woken?.forEach((wake) => wake());
      }
    }
  }

  private async fail(account: string, from: string, pair: string, exists: boolean): Promise<void> {
    const spent = await this.byAddress.consume(from).catch((res: unknown) => res as RateLimiterRes);
    if (spent.consumedPoints >= this.limits.addressMax) await this.byAddress.block(from, ADDRESS_WINDOW_S);
    // Pairs and accounts are counted only for accounts that exist, so made-up names fill no memory.
    if (!exists) return;
    const pairSpent = await this.byPair.consume(pair).catch((res: unknown) => res as RateLimiterRes);
    if (pairSpent.consumedPoints >= this.limits.pairMax) await this.byPair.block(pair, PAIR_BLOCK_S);
    await this.byAccount.consume(account);
  }
}

/** The wait before an attempt on an account with `failures` recent failures: none up to `free`, then 1 s, 2 s, 4 s … */
export function slowdownMs(failures: number, free: number): number {
  if (failures <= free) return 0;
  return Math.min(SLOWDOWN_MAX_MS, 1000 * 2 ** Math.min(failures - free - 1, 30));
}
