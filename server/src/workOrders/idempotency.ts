import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { okBody, Refusal, type AppEnv, type Ctx, type Deps } from '../http';
import { keepKey, keptReply } from './store';

// A client that may send the same request twice (a reply lost on a weak link) names it with a key of its own.
// The first answer is kept with what it filed, per organisation; a repeat gets that answer and files nothing.
export const KEY_HEADER = 'Idempotency-Key';
export const KEEP_MS = 7 * 24 * 60 * 60 * 1000;
export const KEY_REUSED = '该请求标识已用于另一内容的提交';
const BAD_KEY = '请求标识格式不正确';

export type KeyedRequest = { organizationId: number; key: string; fingerprint: string };

/** Visible printable ASCII, as header values and the usual key formats (UUIDs and the like) are. */
const KEY_FORMAT = /^[\x21-\x7e]{1,255}$/;

/**
 * Runs the route once per key: a kept key with the same request answers the kept reply, a kept key with
 * another request is refused, and the same key arriving while its first request runs waits for it. Without
 * the header the route runs as always. The route keeps its answer with `keepReply`, in its own write.
 */
export function idempotent(deps: Deps): MiddlewareHandler<AppEnv> {
  const running = new Map<string, Promise<void>>();
  return async (c, next) => {
    const key = c.req.header(KEY_HEADER);
    if (key === undefined) return next();
    if (!KEY_FORMAT.test(key)) throw new Refusal(BAD_KEY);
    const user = c.get('user');
    // Whose request and what it asked, so that another user's or another body under the key is not taken for it.
    const fingerprint = createHash('sha256').update(`${user.id}\n${c.req.method} ${c.req.path}\n${await c.req.text()}`).digest('hex');
    const slot = `${user.organizationId}\u0000${key}`;
    while (running.has(slot)) await running.get(slot);

    // Taken before the look at the kept key: a repeat arriving during that look waits too.
    let done = () => {};
    running.set(slot, new Promise<void>((resolve) => (done = resolve)));
    try {
      const kept = await keptReply(deps.sql, user.organizationId, key);
      if (kept && deps.now() - kept.created_at < KEEP_MS) {
        if (kept.fingerprint !== fingerprint) throw new Refusal(KEY_REUSED);
        return c.json(JSON.parse(kept.reply));
      }
      c.set('keyed', { organizationId: user.organizationId, key, fingerprint });
      await next();
    } finally {
      running.delete(slot);
      done();
    }
  };
}

/**
 * Keeps the route's success reply under the request's key; called inside the transaction that files, so the
 * filing and its key are written together or not at all. Only what was filed is kept: a refusal wrote nothing,
 * and the same request may be taken once what refused it has changed.
 */
export async function keepReply(c: Ctx, deps: Deps, members: Record<string, unknown>): Promise<boolean> {
  const keyed = c.get('keyed');
  if (!keyed) return true;
  return keepKey(deps.sql, keyed, JSON.stringify(okBody(members)), deps.now(), KEEP_MS);
}

/**
 * The answer to a request whose key another process kept while this one was filing (`keepReply` said
 * false, and this filing was undone): that process's reply, or the refusal of a key used for another body.
 */
export async function keptAnswer(c: Ctx, deps: Deps): Promise<Response> {
  const keyed = c.get('keyed');
  const kept = keyed && (await keptReply(deps.sql, keyed.organizationId, keyed.key));
  if (!kept || kept.fingerprint !== keyed.fingerprint) throw new Refusal(KEY_REUSED);
  return c.json(JSON.parse(kept.reply));
}

