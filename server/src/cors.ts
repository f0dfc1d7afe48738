import type { Context, MiddlewareHandler } from 'hono';

/** As the JSON replies of the service write it (compressReplies.ts). */
export const ANY_ORIGIN = 'access-control-allow-origin';

/** Requests whose reply any origin may read, and replies made with the header on already. */
const open = new WeakSet<Context>();
const carrying = new WeakSet<Response>();

export const readableByAnyOrigin = (c: Context): boolean => open.has(c);

/** A reply made with the origin header on, so it is left as it is. */
export function carriesAnyOrigin(res: Response): void {
  carrying.add(res);
}

const ALLOW_HEADERS = 'Authorization,Content-Type';
const ALLOW_METHODS = 'GET,POST,OPTIONS';

/**
 * Any origin may call with a token: the app is served from other origins in development and on the web.
 * The header goes on the reply once it is made. Putting it on Hono's default reply first, as its own CORS
 * middleware does, makes Hono copy every reply into a new one through a stream when the handler's reply comes.
 */
export function allowAnyOrigin(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': ALLOW_METHODS,
          'Access-Control-Allow-Headers': ALLOW_HEADERS,
          Vary: 'Access-Control-Request-Headers',
        },
      });
    }
    open.add(c);
    await next();
    if (carrying.has(c.res)) return;
    try {
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    } catch {
      // A reply with headers that cannot change (a redirect) is copied first.
      c.res = new Response(c.res.body, c.res);
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    }
  };
}
