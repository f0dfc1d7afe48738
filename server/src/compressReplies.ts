import type { MiddlewareHandler } from 'hono';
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

/**
 * Replies made per request (the service's JSON above all) go out with brotli or gzip, whichever the
 * client takes, when they are large enough for it to pay. Brotli at quality 4 is close to gzip's
 * speed at a smaller size; both run on the pool's threads, not the request thread. Replies that
 * already carry an encoding (the static files, compressed ahead) pass as they are.
 */
export function compressReplies(minBytes = COMPRESS_MIN_BYTES): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const acceptEncoding = c.req.header('accept-encoding');
    if (!acceptEncoding || c.req.method === 'HEAD' || !res.body || res.status === 204 || res.status === 304) return;
    // A file with an ETag is the file layer's, which keeps its own compressed forms.
    if (res.headers.has('content-encoding') || res.headers.has('etag') || !COMPRESSIBLE_TYPE.test(res.headers.get('content-type') ?? '')) return;
    if (/no-transform/i.test(res.headers.get('cache-control') ?? '')) return;
    const declared = Number(res.headers.get('content-length') ?? NaN);
    if (declared < minBytes) return;
    const coding = accepts(acceptEncoding, 'br') ? 'br' : accepts(acceptEncoding, 'gzip') ? 'gzip' : null;
    if (!coding) return;
    const body = Buffer.from(await res.arrayBuffer());
    const sent =
      body.length < minBytes
        ? body
        : coding === 'br'
          ? await brotliAsync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 4,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            })
          : await gzipAsync(body, { level: 6 });
    // Hono carries the old reply's headers over to the new one, so they are changed after.
    c.res = new Response(new Uint8Array(sent), res);
    const headers = c.res.headers;
    headers.set('Content-Length', String(sent.length));
    if (sent === body) return;
    headers.set('Content-Encoding', coding);
    const vary = headers.get('vary');
    if (!vary || !/accept-encoding|\*/i.test(vary)) headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  };
}
