/*
 * Checks how the service delivers its pages, scripts and pictures: their coding, cache lifetime
 * and security headers. All requests go to one service whose web root is filled with a small
 * made-up app build, while the chart library is compared with the installed package's own bytes.
 * Brotli forms are made in the background, so tests that need one ask repeatedly until it is
 * served. Some tests rewrite files in that web root, and later ones see the change. The last group
 * calls the tile address parser directly, without a request.
 */
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { makeService, type Service } from '../../test/harness';
import { inlineScriptHashes, policyFor, tileOrigins } from './headers';

let s: Service;
beforeAll(async () => {
  s = await makeService({ tileUrl: 'https://t{s}.tiles.example/{z}/{x}/{y}.png' });
  mkdirSync(join(s.settings.webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(s.settings.webRoot, 'index.html'), `<html><body>${'app '.repeat(200)}</body></html>`);
  // The name ends in 32 hexadecimal characters, which marks the script as content-hashed; entry.js
  // below has no such part and serves as the opposite case.
  writeFileSync(join(s.settings.webRoot, '_expo', 'static', 'js', `index-${'ab12'.repeat(8)}.js`), `console.log("${'x'.repeat(5000)}")`);
  writeFileSync(join(s.settings.webRoot, '_expo', 'entry.js'), 'console.log(1)');
});
afterAll(() => s.close());

const get = (path: string, headers: Record<string, string> = {}) => s.app.request(`http://farm.test${path}`, { headers });
const LIBRARY = readFileSync(require.resolve('echarts/dist/echarts.min.js'));
const HASHED = `/_expo/static/js/index-${'ab12'.repeat(8)}.js`;

/**
 * Asks up to 200 times with 50 ms between, so it gives up after roughly ten seconds. Until the
 * brotli form is ready the service answers in another coding, which is not an error here.
 */
async function untilBrotli(path: string): Promise<Response> {
  for (let i = 0; i < 200; i++) {
    const res = await get(path, { 'Accept-Encoding': 'gzip, deflate, br' });
    if (res.headers.get('content-encoding') === 'br') return res;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('never brotli');
}

describe('compression', () => {
  // The last column is the expected Content-Encoding, null meaning the header is absent. A quality
  // of 0 forbids a coding, so brotli must not be chosen in the third case although it is named.
  it.each([
    ['no Accept-Encoding', undefined, null],
    ['gzip', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['only identity', 'identity', null],
  ])('answers %s with the matching coding and the same bytes', async (_, accept, coding) => {
    const res = await get('/echarts/echarts.min.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers.get('content-encoding')).toBe(coding);
    // Expected on uncompressed answers too, so that a shared cache does not hand a gzip body to a
    // client that cannot read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    // The response comes straight from the app and not through fetch, so its body is still coded
    // and has to be unpacked before the comparison.
    expect((coding === 'gzip' ? gunzipSync(body) : body).equals(LIBRARY)).toBe(true);
  });

  it('prefers brotli once it is made, at about a quarter of the size', async () => {
    const res = await untilBrotli('/echarts/echarts.min.js');
    const body = Buffer.from(await res.arrayBuffer());
    expect(brotliDecompressSync(body).equals(LIBRARY)).toBe(true);
    expect(body.length).toBeLessThan(LIBRARY.length * 0.3);
  });

  it('never sends a kept brotli form that is not of these bytes', async () => {
    // A script of its own, so the planted form cannot reach the other tests.
    const path = `/_expo/static/js/planted-${'cd34'.repeat(8)}.js`;
    const script = join(s.settings.webRoot, path.slice(1));
    const text = `console.log("${'y'.repeat(4000)}")`;
    writeFileSync(script, text);
    const first = await untilBrotli(path);
    // The kept form is named after the ETag without its quotes.
    const etag = first.headers.get('etag')!.slice(1, -1);
    // The planted file is valid brotli of another text, so unpacking without an error would prove
    // nothing; the content itself has to be compared.
    writeFileSync(join(tmpdir(), 'tarnwick-brotli', `${etag}-q10.br`), brotliCompressSync(Buffer.from('alert("not ours")')));
    // The same bytes with a new time: the service reads the file again and meets the planted form.
    utimesSync(script, new Date(Date.now() + 5000), new Date(Date.now() + 5000));
    const res = await untilBrotli(path);
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(text);
  });

  // PNG data is already compressed, so coding it again would cost time for next to no gain.
  it('sends pictures as they are', async () => {
    const res = await get('/vendor/leaflet/images/marker-icon.png', { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers.get('content-encoding')).toBeNull();
  });
});

describe('caching', () => {
  // The year-long lifetime, 31,536,000 seconds or 365 days, is for addresses that change with
  // their content. Every other address in the table must be checked with the service before reuse,
  // or a browser could keep running an old build.
  it.each([
    ['the app page', '/', 'no-cache'],
    ['an app address', '/some/screen', 'no-cache'],
    ['a content-hashed script', HASHED, 'public, max-age=31536000, immutable'],
    ['a script without a hash in its name', '/_expo/entry.js', 'no-cache'],
    ['the chart page', '/echarts/', 'no-cache'],
    ['the chart library without its version', '/echarts/echarts.min.js', 'no-cache'],
    ['an agreement page', '/agreement/agreement.html', 'no-cache'],
  ])('%s: %s', async (_, path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('gives the chart library a versioned address, cached for good', async () => {
    const page = await (await get('/echarts/')).text();
    // The version is read from the page as served, so the test holds for whichever version of the
    // library is installed.
    const src = /src="(echarts\.min\.js\?v=[^"]+)"/.exec(page)?.[1];
    expect(src).toBeDefined();
    expect((await get(`/echarts/${src}`)).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('answers a known version with 304 and no body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    // Sent with the same Accept-Encoding as the first request, so the tag is compared for the same
    // coding.
    const again = await get('/', { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    // A tag that does not match must bring the full answer, not a 304.
    expect((await get('/', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('sees a new build without a restart', async () => {
    // The new text is exactly as long as the old one, so a change check by size alone would miss
    // it. The script was already requested in the table above, which gives a stale copy the chance
    // to show.
    writeFileSync(join(s.settings.webRoot, '_expo', 'entry.js'), 'console.log(2)');
    expect(await (await get('/_expo/entry.js')).text()).toBe('console.log(2)');
  });
});

describe('security headers', () => {
  // A missing header becomes an empty text, so a test fails on its expectation and not on a null.
  const csp = async (path: string) => (await get(path)).headers.get('content-security-policy') ?? '';

  // The chart page is the one page here that may be framed, and by its own origin alone, because
  // the app shows it in a frame.
  it.each([
    ['/', 'app', 'DENY'],
    ['/some/screen', 'app', 'DENY'],
    ['/echarts/', 'chart', 'SAMEORIGIN'],
    ['/agreement/secret.html', 'page', 'DENY'],
    ['/codes/asset', 'page', 'DENY'],
    ['/codes/', 'page', 'DENY'],
  ])('%s gets the %s policy and frame option %s', async (path, kind, frame) => {
    const res = await get(path);
    // The kind is asked of the function directly; the header checks that follow go through the
    // service, so both the choice and its use are covered.
    expect(policyFor(path)).toBe(kind);
    expect(res.headers.get('x-frame-options')).toBe(frame);
    expect(res.headers.get('referrer-policy')).toMatch(/^(strict-origin-when-cross-origin|no-referrer)$/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("default-src '");
  });

  it('let the app draw tiles from the tile host only, frame its own pages, and run no inline script or eval', async () => {
    const policy = await csp('/');
    // The space after the name keeps a directive from matching a longer one that begins the same
    // way.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    // The {s} in the tile address given at the start stands for the hosts 1 to 4, and each must be
    // listed by its full origin.
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://t1.tiles.example https://t2.tiles.example https://t3.tiles.example https://t4.tiles.example");
    // Allows WebAssembly to be compiled while eval and inline scripts stay blocked.
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('frame-src')).toBe("frame-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
  });

  it('let the chart page run exactly its own inline script and the start script, in a frame of its origin', async () => {
    const page = await (await get('/echarts/')).text();
    const policy = await csp('/echarts/');
    // Hashed from the page as it was served, since a browser runs an inline script only if its
    // exact text matches a hash in the policy. One changed space would stop it.
    const hashes = inlineScriptHashes(page);
    expect(hashes).toHaveLength(1);
    expect(policy).toContain(`script-src 'self' ${hashes[0]} 'unsafe-eval'`);
    expect(policy).toContain("frame-ancestors 'self'");
  });

  it('keep the token of the code pages out of referrers', async () => {
    // Stricter than the general check above, which also accepts strict-origin-when-cross-origin;
    // here no address may be sent on at all.
    expect((await get('/codes/')).headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('tile hosts', () => {
  // An {s} becomes four origins, and path and query are dropped while a port is kept. A host that
  // still holds another placeholder, such as {z}, gives an empty list, as does text that is no
  // address, so neither adds a source to the policy.
  it.each([
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}', ['https://webrd01.is.autonavi.com', 'https://webrd02.is.autonavi.com', 'https://webrd03.is.autonavi.com', 'https://webrd04.is.autonavi.com']],
    ['https://tile.example.org/{z}/{x}/{y}.png', ['https://tile.example.org']],
    ['http://127.0.0.1:9000/t/{z}/{x}/{y}.png', ['http://127.0.0.1:9000']],
    ['https://{z}.bad.example/{x}', []],
    ['not a url', []],
  ])('%s', (url, origins) => {
    expect(tileOrigins(url)).toEqual(origins);
  });
});
