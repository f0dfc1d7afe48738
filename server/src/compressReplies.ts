import type { Context, MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { accepts } from './hosts/files';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Below about one packet, a smaller reply arrives no sooner, and compressing it costs the service
 * more than it saves anyone.
 */
export const COMPRESS_MIN_BYTES = 1400;

const COMPRESSIBLE_TYPE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i;

function pack(body: Buffer, coding: 'br' | 'gzip'): Promise<Buffer> {
  return coding === 'br'
    ? brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipAsync(body, { level: 6 });
}

type Json = (object: unknown, arg?: unknown, headers?: Record<string, string>) => Response;

const MARK = 'x-reply-made';
let made = 0;

/**
 * Replies made per request (the service's JSON above all) go out with brotli or gzip, whichever the
 * client takes, when they are large enough for it to pay. Brotli at quality 4 is close to gzip's
 * speed at a smaller size; both run on the pool's threads, not the request thread. Replies that
 * already carry an encoding or an ETag (the static files, compressed ahead) pass as they are.
 *
 * A JSON reply's text is kept as `c.json` makes it (the reply carries a mark, taken off here), so
 * that a short one is sent untouched: reading a reply's body back costs more than compressing saves.
 */
export function compressReplies(minBytes = COMPRESS_MIN_BYTES): MiddlewareHandler {
  return async (c, next) => {
    const acceptEncoding = c.req.header('accept-encoding');
    const coding = !acceptEncoding || c.req.method === 'HEAD' ? null : accepts(acceptEncoding, 'br') ? 'br' : accepts(acceptEncoding, 'gzip') ? 'gzip' : null;
    if (!coding) return next();
    // The reply Hono finally sends may be a copy of the one made here, so each is known by a mark.
    const texts = new Map<string, string>();
    const json = c.json.bind(c) as Json;
    (c as unknown as { json: Json }).json = (object, arg, headers) => {
      const text = JSON.stringify(object);
      const mark = String((made += 1));
      texts.set(mark, text);
      return c.body(text, arg as never, { 'Content-Type': 'application/json', ...headers, [MARK]: mark });
    };
    try {
      await next();
    } finally {
      (c as unknown as { json: Json }).json = json;
    }
    const res = c.res;
    const mark = res.headers.get(MARK);
    const madeText = mark === null ? undefined : texts.get(mark);
    if (mark !== null) res.headers.delete(MARK);
    if (madeText !== undefined) {
      if (Buffer.byteLength(madeText) < minBytes || res.headers.has('content-encoding')) return;
      return send(c, res, await pack(Buffer.from(madeText), coding), coding);
    }
    if (res.status === 204 || res.status === 304 || res.status < 200) return;
    // A file with an ETag is the file layer's, which keeps its own compressed forms.
    if (res.headers.has('content-encoding') || res.headers.has('etag') || !COMPRESSIBLE_TYPE.test(res.headers.get('content-type') ?? '')) return;
    if (/no-transform/i.test(res.headers.get('cache-control') ?? '')) return;
    const declared = Number(res.headers.get('content-length') ?? NaN);
    if (declared < minBytes) return;
    const body = Buffer.from(await res.arrayBuffer());
    if (body.length < minBytes) {
      c.res = new Response(new Uint8Array(body), res);
      return;
    }
    return send(c, res, await pack(body, coding), coding);
  };
}

function send(c: Context, res: Response, packed: Buffer, coding: string): void {
  // Hono carries the old reply's headers over to the new one, so they are changed after.
  c.res = new Response(new Uint8Array(packed), { status: res.status, headers: res.headers });
  const headers = c.res.headers;
  headers.set('Content-Length', String(packed.length));
  headers.set('Content-Encoding', coding);
  const vary = headers.get('vary');
  if (!vary || !/accept-encoding|\*/i.test(vary)) headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}
