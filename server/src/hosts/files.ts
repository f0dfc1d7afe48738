import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gzip } from 'node:zlib';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Worth compressing: text, and the few binary kinds that are not compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.txt', '.wasm']);
/** Files of the web build named by their content: a new version is a new name. */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;
/** Larger files are sent as they are, read each time, never kept in memory. */
const CACHE_MAX_BYTES = 16 * 1024 * 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
const brotliUnpack = promisify(brotliDecompress);

type Entry = {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  gzip?: Buffer;
  /** Undefined while it is being made; null when it would be no smaller. */
  br?: Buffer | null;
};

/**
 * Files read once and kept with their compressed forms until they change on disk. Brotli at a high quality takes
 * about a second for a large script, so it is made after the first read, one file at a time so that it never
 * holds more than one thread of the pool that file reads and password hashes also use; requests get gzip meanwhile.
 */
const cache = new Map<string, Entry>();
/** Within 2% of the best quality at under half its time. */
const BROTLI_QUALITY = 10;
let brotliQueue: Promise<void> = Promise.resolve();

/**
 * Brotli forms outlive the process in a folder keyed by content, so a restart (or the many services of a test
 * run) compresses each version of a file once.
 */
const BROTLI_DIR = join(tmpdir(), 'tarnwick-brotli');

async function brotliOf(body: Buffer, etag: string): Promise<Buffer> {
  const file = join(BROTLI_DIR, `${etag.slice(1, -1)}-q${BROTLI_QUALITY}.br`);
  const kept = await readFile(file).catch(() => null);
  // Only a kept form that unpacks to exactly these bytes is used: the folder is shared and may hold anything.
  if (kept && (await brotliUnpack(kept).catch(() => null))?.equals(body)) return kept;
  const br = await brotliAsync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  // Written whole under a name of its own, then renamed: a reader never sees half a file.
  await mkdir(BROTLI_DIR, { recursive: true, mode: 0o700 });
  const temp = `${file}.${randomBytes(6).toString('hex')}`;
  await writeFile(temp, br);
  await rename(temp, file).catch(() => unlink(temp));
  return br;
}

function entryOf(body: Buffer, mtimeMs: number, size: number, compressible: boolean): Promise<Entry> {
  const entry: Entry = { mtimeMs, size, body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
  if (!compressible || body.length <= 256) return Promise.resolve({ ...entry, br: null });
  brotliQueue = brotliQueue.then(async () => {
    const br = await brotliOf(body, entry.etag).catch(() => null);
    entry.br = br && br.length < body.length ? br : null;
  });
  return gzipAsync(body, { level: 9 }).then((gz) => {
    if (gz.length < body.length) entry.gzip = gz;
    return entry;
  });
}

/** The cached entry of a file (under `key`), read again when its size or time changed. */
async function load(key: string, full: string, info: { mtimeMs: number; size: number }, transform?: (text: string) => string): Promise<Entry> {
  const known = cache.get(key);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
  const raw = await readFile(full);
  const body = transform ? Buffer.from(transform(raw.toString('utf8'))) : raw;
  const entry = await entryOf(body, info.mtimeMs, info.size, COMPRESSIBLE.has(extname(full).toLowerCase()));
  if (info.size <= CACHE_MAX_BYTES) cache.set(key, entry);
  else cache.delete(key);
  return entry;
}

/** Reads and compresses the files ahead, so the first visitor already gets them small; done when all are. */
export async function warmFiles(paths: readonly string[]): Promise<void> {
  for (const full of paths) {
    try {
      const info = await stat(full);
      if (info.isFile()) await load(full, full, info);
    } catch {
      // not there: nothing to warm
    }
  }
  await brotliQueue;
}

/** Whether an Accept-Encoding header takes this coding (a q of 0 refuses it). */
export function accepts(header: string | undefined, coding: string): boolean {
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (name.trim() !== coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

export type FileOptions = {
  /** Cache-Control; by default content-hashed names are immutable and every other file revalidates. */
  cacheControl?: string;
  /** Changes the text of the file before it is sent (and compressed); applied once per version of the file. */
  transform?: (text: string) => string;
};

/** The file at `relative` inside `root`, or null; a path that leaves the root is never read. */
export async function fileResponse(c: Context, root: string, relative: string, options: FileOptions = {}): Promise<Response | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, '.' + sep + decoded);
  if (full !== base && !full.startsWith(base + sep)) return null;
  let entry: Entry;
  const ext = extname(full).toLowerCase();
  try {
    const info = await stat(full);
    if (!info.isFile()) return null;
    entry = await load(options.transform ? `${full}\0transformed` : full, full, info, options.transform);
  } catch {
    return null;
  }
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': options.cacheControl ?? (CONTENT_HASHED.test(full) ? IMMUTABLE : REVALIDATE),
    ETag: entry.etag,
  };
  if (entry.gzip) headers.Vary = 'Accept-Encoding';
  if (etagMatches(c.req.header('if-none-match'), entry.etag)) return c.body(null, 304, headers);
  const acceptEncoding = c.req.header('accept-encoding');
  let body = entry.body;
  if (entry.br && accepts(acceptEncoding, 'br')) {
    body = entry.br;
    headers['Content-Encoding'] = 'br';
  } else if (entry.gzip && accepts(acceptEncoding, 'gzip')) {
    body = entry.gzip;
    headers['Content-Encoding'] = 'gzip';
  }
  // The cached bytes themselves: a Buffer is a Uint8Array over an ordinary ArrayBuffer.
  return c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
}

/** A short, stable version tag of a file's content, for addresses that can then be cached for good. */
export async function versionOf(full: string): Promise<string> {
  return (await load(full, full, await stat(full))).etag.slice(1, 13);
}
