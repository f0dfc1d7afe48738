import type { Context, MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { ANY_ORIGIN, carriesAnyOrigin, readableByAnyOrigin } from './cors';
import { accepts } from './hosts/files';
import { headerOf } from './http';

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

/** Texts up to this size keep their compressed forms, at most `PACKED_KEPT` of them. */
const PACKED_MAX_CHARS = 32 * 1024;
const PACKED_KEPT = 128;

/**
 * Compresses reply texts, keeping the forms of recent ones: a list many phones read again gives the same
 * text until something in it changes, and compressing it costs more than the rest of the request.
 */
function packer() {
  const kept = { br: new Map<string, Buffer>(), gzip: new Map<string, Buffer>() };
  return async (text: string, coding: 'br' | 'gzip'): Promise<Buffer> => {
    const forms = kept[coding];
    const hit = forms.get(text);
    if (hit) return hit;
    const packed = await pack(Buffer.from(text), coding);
    if (text.length <= PACKED_MAX_CHARS) {
      forms.set(text, packed);
      if (forms.size > PACKED_KEPT) forms.delete(forms.keys().next().value!);
    }
    return packed;
  };
}

type Json = (object: unknown, arg?: unknown, headers?: Record<string, string>) => Response;
type Made = { res: Response; text: string };

/**
 * Replies made per request (the service's JSON above all) go out with brotli or gzip, whichever the
 * client takes, when they are large enough for it to pay. Brotli at quality 4 is close to gzip's
 * speed at a smaller size; both run on the pool's threads, not the request thread. Replies that
 * already carry an encoding or an ETag (the static files, compressed ahead) pass as they are.
 *
 * A JSON reply is made here whole, with plain headers (the origin header among them, where any origin
 * may read it) and its text kept: a short one then goes out untouched, and a long one is compressed
 * from the text, as reading a reply's body back, or Hono's header objects, cost more than the rest of
 * a small request. The service sets no header ahead with `c.header`, which a reply made here would not carry.
 */
export function compressReplies(minBytes = COMPRESS_MIN_BYTES): MiddlewareHandler {
  const packText = packer();
  return async (c, next) => {
    const acceptEncoding = headerOf(c, 'accept-encoding');
    const coding = !acceptEncoding || c.req.method === 'HEAD' ? null : accepts(acceptEncoding, 'br') ? 'br' : accepts(acceptEncoding, 'gzip') ? 'gzip' : null;
    const json = c.json as Json;
    let made: Made | null = null;
    (c as unknown as { json: Json }).json = (object, arg, extra) => {
      // A whole response init is Hono's to merge.
      if (arg !== undefined && typeof arg !== 'number') return json(object, arg, extra);
      const text = JSON.stringify(object);
      const headers: Record<string, string> = readableByAnyOrigin(c) ? { [ANY_ORIGIN]: '*' } : {};
      headers['content-type'] = 'application/json';
      for (const name in extra) headers[name.toLowerCase()] = extra[name];
      const res = new Response(text, { status: arg ?? 200, headers });
      if (headers[ANY_ORIGIN]) carriesAnyOrigin(res);
      made = { res, text };
      return res;
    };
    try {
      await next();
    } finally {
      (c as unknown as { json: Json }).json = json;
    }
    const res = c.res;
    const reply = made as Made | null;
    if (reply && reply.res === res) {
      if (!coding || Buffer.byteLength(reply.text) < minBytes) return;
      return send(c, res, await packText(reply.text, coding), coding);
    }
    if (!coding) return;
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
  // Taken off first: Hono would make the new reply a copy of the old one's, body stream and headers.
  c.res = undefined;
  c.res = new Response(new Uint8Array(packed), { status: res.status, headers: res.headers });
  const headers = c.res.headers;
  headers.set('Content-Length', String(packed.length));
  headers.set('Content-Encoding', coding);
  const vary = headers.get('vary');
  if (!vary || !/accept-encoding|\*/i.test(vary)) headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}
