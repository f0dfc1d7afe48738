import type { MiddlewareHandler } from 'hono';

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
    await next();
    try {
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    } catch {
      // A reply with headers that cannot change (a redirect) is copied first.
      c.res = new Response(c.res.body, c.res);
      c.res.headers.set('Access-Control-Allow-Origin', '*');
    }
  };
}
