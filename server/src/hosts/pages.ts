/*
 * Builds the router for the pages and files served beside the API, and lists the files to compress
 * ahead. Requests first pass the security headers middleware, then the routes in order of
 * registration, so specific routes must stand before patterns that also match them, and the
 * catch-all for the web build comes last. Files on disk go out through `fileResponse`, whose null
 * becomes a 404 or a fallback page. The code list and its pictures need a session; the notice
 * behind a scanned code does not.
 */
import { readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { Hono, type Context } from 'hono';
import { assetCodeText, findAssetCode, listAssetCodes, qrPng } from '../codes';
import { sampleLogo } from '../db/images';
import { sessionFinder, requestToken } from '../auth';
import { originOf, type Deps } from '../http';
import type { Settings } from '../config';
import { fileResponse, IMMUTABLE, REVALIDATE, versionOf } from './files';
import { contentPolicies, securityHeaders } from './headers';

/**
 * Taken from this module's own folder, not the working directory: from `server/src/hosts` two
 * levels up gives `server/static`.
 */
export const STATIC_ROOT = resolve(__dirname, '..', '..', 'static');

/** The folder of a file shipped in a package. */
function shippedDir(file: string): string {
  // Node's module lookup finds the package wherever it is installed, and throws if it is not, so
  // `pageRoutes` then fails at start rather than on a request.
  return dirname(require.resolve(file));
}

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again. The `!` holds
 * because the pattern and the table list the same five characters; a change to one needs the
 * other. Both quotes are included since values also go into attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const NO_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Tarnwick</title></head>
<body><h1>尚未构建网页版应用</h1><p>请先运行 <code>npm run build:web</code>，再重新打开本页。</p></body></html>`;

const NOTICE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>资产码</title></head>
<body><p>这是 Tarnwick 香榧基地的资产码，请使用 Tarnwick 应用的"扫描"功能打开。</p></body></html>`;

const SIGN_IN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>资产码</title></head>
<body><h1>请先登录</h1><p>资产码页面只给已登录的用户看，且只列出其所在组织的资产。请带上登录令牌打开：
<code>/codes/?token=…</code></p></body></html>`;

/** The other hosts the client reaches, served here: agreement pages, chart page, map assets, codes and the web app. */
export function pageRoutes(deps: Deps): Hono {
  const app = new Hono();
  const echartsDist = shippedDir('echarts/dist/echarts.min.js');
  const leafletDist = shippedDir('leaflet/dist/leaflet.js');
  const chartDir = join(STATIC_ROOT, 'echarts');
  // Registered before the routes so that it wraps them. The chart page is read once here to hash
  // its inline scripts; after an edit to one of those scripts the service must restart, or the
  // browser refuses the script because its hash differs.
  app.use('*', securityHeaders(contentPolicies(deps.settings, readFileSync(join(chartDir, 'index.html'), 'utf8'))));

  // The chart page names its library with a version, so every chart frame after the first takes it from the cache.
  const chartLibrary = join(echartsDist, 'echarts.min.js');
  const chartPage = async (c: Context) => {
    const version = await versionOf(chartLibrary);
    // Replaces only the first exact match of this attribute. The policy hashes come from the page
    // before this change, so the replacement must not touch the text of an inline script.
    const transform = (html: string) => html.replace('src="echarts.min.js"', `src="echarts.min.js?v=${version}"`);
    return (await fileResponse(c, chartDir, 'index.html', { transform })) ?? c.notFound();
  };
  let sharePicture: Buffer | null = null;

  // Must stand before `/agreement/:page`, which matches this address too and would answer 404. The
  // picture is drawn on the first request and then kept.
  app.get('/agreement/share.png', (c) => {
    sharePicture ??= sampleLogo(200);
    return c.body(new Uint8Array(sharePicture), 200, { 'Content-Type': 'image/png' });
  });
  app.get('/agreement/:page', async (c) => {
    const page = c.req.param('page');
    if (page !== 'agreement.html' && page !== 'secret.html') return c.notFound();
    return (await fileResponse(c, join(STATIC_ROOT, 'agreement'), page)) ?? c.notFound();
  });

  // The slash matters: the page names its library relatively, and only from `/echarts/` does
  // `echarts.min.js` resolve to the route below.
  app.get('/echarts', (c) => c.redirect('/echarts/'));
  app.get('/echarts/', chartPage);
  app.get('/echarts/index.html', chartPage);
  app.get('/echarts/echarts.min.js', async (c) => {
    // Only the current version tag earns the year-long cache. With an old or absent `v` the
    // browser has to revalidate, otherwise it could hold the wrong content under that address for
    // good.
    const current = c.req.query('v') === (await versionOf(chartLibrary));
    return (await fileResponse(c, echartsDist, 'echarts.min.js', { cacheControl: current ? IMMUTABLE : REVALIDATE })) ?? c.notFound();
  });

  app.get('/vendor/leaflet/:file', async (c) => {
    const file = c.req.param('file');
    if (file !== 'leaflet.js' && file !== 'leaflet.css') return c.notFound();
    return (await fileResponse(c, leafletDist, file)) ?? c.notFound();
  });
  app.get('/vendor/leaflet/images/:file', async (c) => {
    const file = c.req.param('file');
    // No slash and no dot except in the ending, so a decoded `../` cannot pass, while
    // `marker-icon.png` does.
    if (!/^[a-z0-9-]+\.png$/.test(file)) return c.notFound();
    return (await fileResponse(c, join(leafletDist, 'images'), file)) ?? c.notFound();
  });

  // The code pages show an organisation's assets: only to a signed-in user, and only that user's organisation.
  // A person opens them in a browser with the session token in the query; it never leaves in a referrer.
  const session = sessionFinder(deps);
  // The stricter referrer policy survives the middleware, which sets its own only where a response
  // has none.
  const PRIVATE = { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' };

  app.get('/codes/asset', (c) => c.html(NOTICE_PAGE));
  app.get('/codes/qr/:file', async (c) => {
    const user = await session(requestToken(c, true));
    if (!user) return c.text('请先登录', 401, PRIVATE);
    // `MM000001.png` yields the number `MM000001`. A name that does not fit skips the database and
    // ends in the same 404 as an unknown asset.
    const m = /^([A-Za-z0-9]{1,32})\.png$/.exec(c.req.param('file'));
    const code = m ? await findAssetCode(deps.sql, m[1], user.organizationId) : undefined;
    if (!code) return c.notFound();
    // Built from the same origin and text functions as the list below, so picture and printed text
    // agree.
    const png = await qrPng(assetCodeText(originOf(c, deps.settings), code.type, code.number));
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', ...PRIVATE });
  });
  // The query is carried over because it may hold the token; without it the redirect would end at
  // the sign-in page.
  app.get('/codes', (c) => c.redirect(`/codes/${new URL(c.req.url).search}`));
  app.get('/codes/', async (c) => {
    const token = requestToken(c, true);
    const user = await session(token);
    if (!user) return c.html(SIGN_IN_PAGE, 401, PRIVATE);
    const origin = originOf(c, deps.settings);
    const codes = await listAssetCodes(deps.sql, user.organizationId);
    // Each picture is a request of its own and needs the token again. It is encoded for the URL
    // here and escaped for the attribute below; a user was found for it, so it is not null.
    const ticket = `?token=${encodeURIComponent(token!)}`;
    // Fixes the order of the sections. A kind without assets still gets its heading with a count
    // of 0, and a code of another kind would not be listed.
    const sections = ['地块', '苗木', '控制器'].map((kind) => {
      const items = codes
        .filter((code) => code.kind === kind)
        .map((code) => {
          const text = assetCodeText(origin, code.type, code.number);
          return `<figure><img loading="lazy" width="160" height="160" alt="${escapeHtml(code.number)}" src="/codes/qr/${escapeHtml(code.number)}.png${escapeHtml(ticket)}">
<figcaption><b>${escapeHtml(code.name)}</b><br>${escapeHtml(code.number)}<br><code>${escapeHtml(text)}</code></figcaption></figure>`;
        });
      return `<h2>${kind}（${items.length}）</h2><div class="grid">${items.join('\n')}</div>`;
    });
    // HTML under `/codes/` gets the `page` policy, which allows inline styles but no scripts, so
    // this page has to work without any.
    return c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>资产码</title>
<style>body{font-family:sans-serif;margin:16px}.grid{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;width:180px;font-size:12px;word-break:break-all;border:1px solid #ddd;padding:8px}
@media print{figure{break-inside:avoid}}</style></head><body><h1>资产码</h1>${sections.join('\n')}</body></html>`, 200, PRIVATE);
  });

  // The web build of the app, with the page for every other address so that app links reload.
  app.get('*', async (c) => {
    const path = new URL(c.req.url).pathname;
    // Calls to an unknown API address get JSON instead of the app's HTML page.
    if (path.startsWith('/farm-manage-service')) return c.json({ code: 404, message: '接口不存在' }, 404);
    const root = deps.settings.webRoot;
    const file = path === '/' ? null : await fileResponse(c, root, path.slice(1));
    if (file) return file;
    // `/missing.js` is a file that is not there and gets 404; `/some/screen` has no extension and
    // falls through to the app page.
    if (path !== '/' && /\.[A-Za-z0-9]+$/.test(path)) return c.notFound();
    return (await fileResponse(c, root, 'index.html')) ?? c.html(NO_BUILD_PAGE);
  });

  return app;
}

/** The files worth reading and compressing before the first visitor: the web build's scripts and styles, the libraries. */
export async function filesToWarm(settings: Settings): Promise<string[]> {
  const files = [join(shippedDir('echarts/dist/echarts.min.js'), 'echarts.min.js'), join(shippedDir('leaflet/dist/leaflet.js'), 'leaflet.js')];
  // Resolved the same way as in `fileResponse`, because the full path is the cache key: a
  // different spelling would warm an entry that requests never find.
  const web = resolve(settings.webRoot);
  files.push(join(web, 'index.html'));
  try {
    for (const entry of await readdir(join(web, '_expo', 'static'), { recursive: true, withFileTypes: true })) {
      // `entry.name` is only the last part of the path, so files in subfolders need `parentPath`
      // to be found.
      if (entry.isFile() && /\.(js|css)$/.test(entry.name)) files.push(join(entry.parentPath, entry.name));
    }
  } catch {
    // no build yet
  }
  return files;
}
