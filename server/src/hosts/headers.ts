import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { Settings } from '../config';

/** The subdomains the app's map fills into `{s}` of the tile address. */
const TILE_SUBDOMAINS = ['1', '2', '3', '4'];

function originOfUrl(url: string): string | null {
  const m = /^(https?:\/\/[^/?#\s]+)/i.exec(url.trim());
  return m && !m[1].includes('{') ? m[1].toLowerCase() : null;
}

/** The hosts the map's tiles come from, one per subdomain of the tile address. */
export function tileOrigins(tileUrl: string): string[] {
  const urls = tileUrl.includes('{s}') ? TILE_SUBDOMAINS.map((s) => tileUrl.replace(/\{s\}/g, s)) : [tileUrl];
  return [...new Set(urls.map(originOfUrl).filter((o): o is string => o !== null))];
}

/** The sha256 source of every inline script of a page, so only those run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const join = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

export type Policies = { app: string; chart: string; page: string };

/**
 * The content policies: the web app runs its own scripts and WebAssembly only, may reach its own origin and the hosts its build was pointed at, draw map
 * tiles from the tile host and frame the chart page; the chart page runs its own inline script and the app's
 * start script (which it evaluates, hence 'unsafe-eval'), inside a frame of its own origin only; every other
 * page is inert text and pictures. Styles stay inline-capable because the web app's style sheet is built at run time.
 */
export function contentPolicies(settings: Settings, chartPageHtml: string): Policies {
  const hosts = [...new Set([...settings.appHosts, ...(settings.publicUrl ? [settings.publicUrl] : [])].map(originOfUrl))].filter(
    (o): o is string => o !== null,
  );
  const app = join({
    'default-src': ["'self'"],
    // The web scanner's bundled decoder is WebAssembly, compiled from the app's own origin.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts, ...tileOrigins(settings.tileUrl)],
    'font-src': ["'self'", 'data:'],
    // A picked photo is read back from its blob: or data: address before it is uploaded.
    'connect-src': ["'self'", 'blob:', 'data:', ...hosts],
    'frame-src': ["'self'", ...hosts],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
  const chart = join({
    'default-src': ["'none'"],
    'script-src': ["'self'", ...inlineScriptHashes(chartPageHtml), "'unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  });
  const page = join({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
  return { app, chart, page };
}

/** Which policy an HTML answer of the given path gets. */
export function policyFor(path: string): keyof Policies {
  if (path === '/echarts' || path.startsWith('/echarts/')) return 'chart';
  if (path.startsWith('/agreement/') || path === '/codes' || path.startsWith('/codes/')) return 'page';
  return 'app';
}

/** Security headers on every page the service serves: content policy, framing and referrer policy. */
export function securityHeaders(policies: Policies): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    res.headers.set('X-Content-Type-Options', 'nosniff');
    if (!res.headers.has('Referrer-Policy')) res.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (!(res.headers.get('Content-Type') ?? '').startsWith('text/html')) return;
    const kind = policyFor(c.req.path);
    res.headers.set('Content-Security-Policy', policies[kind]);
    res.headers.set('X-Frame-Options', kind === 'chart' ? 'SAMEORIGIN' : 'DENY');
  };
}
