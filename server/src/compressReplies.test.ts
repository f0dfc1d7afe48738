/*
 * Checks compressReplies on a bare Hono app with one route per kind of reply, then through the
 * whole farm service. Each request states its Accept-Encoding or leaves it out; the tests compare
 * the content-encoding that comes back and decode the long replies to see that their data
 * survived. Tests on the bare app build their own, so no kept compressed form passes between them,
 * while the service is built once and shared with one login token.
 */
import { Hono } from 'hono';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { makeService, type Service } from '../test/harness';
import { COMPRESS_MIN_BYTES, compressReplies } from './compressReplies';

/**
 * About 20,000 characters of JSON: far above the 1400-byte minimum, yet under the 32 * 1024
 * characters up to which compressed forms are kept. The Chinese names make its byte length differ
 * from its character length.
 */
const big = { code: 200, data: { list: Array.from({ length: 400 }, (_, i) => ({ id: i, name: `控制器${i}`, coordinate: '120.1,30.2' })) } };

function bare() {
  const app = new Hono();
  app.use('*', compressReplies());
  app.get('/big', (c) => c.json(big));
  app.get('/small', (c) => c.json({ code: 200, data: 'ok' }));
  // 5600 bytes, four times the minimum, so only the content type can keep this reply from being
  // compressed.
  app.get('/png', (c) => c.body(new Uint8Array(COMPRESS_MIN_BYTES * 4), 200, { 'Content-Type': 'image/png' }));
  // Long enough and of a compressible type, so only the Content-Encoding it already carries holds
  // it back. It goes out through c.body, past the middleware's own JSON path.
  app.get('/encoded', (c) => c.body('x'.repeat(COMPRESS_MIN_BYTES * 4), 200, { 'Content-Type': 'text/plain', 'Content-Encoding': 'identity' }));
  app.get('/vary', (c) => c.json(big, 200, { Vary: 'Authorization' }));
  return app;
}

/**
 * Both null and 'identity' fall through to the bytes as they came.
 */
const decode = (coding: string | null, bytes: Buffer) =>
  coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;

describe('compressed replies', () => {
  it.each([
    ['brotli where it is taken', '/big', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is not', '/big', 'gzip, deflate', 'gzip'],
    ['gzip where brotli is refused', '/big', 'br;q=0, gzip', 'gzip'],
    ['as it is without an Accept-Encoding', '/big', '', null],
    ['as it is where no offered coding is taken', '/big', 'deflate', null],
    ['as it is below the size where it pays', '/small', 'br', null],
    ['as it is when already compressed data', '/png', 'br', null],
    ['as it is when it carries an encoding', '/encoded', 'br', 'identity'],
  ])('sends %s', async (_, path, acceptEncoding, coding) => {
    // An empty string in the table stands for no header at all, not for an empty one.
    const res = await bare().request(path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} });
    expect(res.headers.get('content-encoding')).toBe(coding);
    const bytes = Buffer.from(await res.arrayBuffer());
    const length = res.headers.get('content-length');
    if (length != null) expect(Number(length)).toBe(bytes.length);
    if (path === '/big') {
      expect(JSON.parse(decode(coding, bytes).toString('utf8'))).toEqual(big);
      // The length counts characters, and each Chinese character takes three bytes in UTF-8, so
      // this bound is a little stricter than a quarter of the plain bytes.
      if (coding) expect(bytes.length).toBeLessThan(JSON.stringify(big).length / 4);
    }
  });

  it('sends each text its own compressed form, also when the same texts come again', async () => {
    // Same length and the same start: only the end tells them apart.
    const texts = ['a', 'b', 'a', 'b'].map((end) => 'x'.repeat(COMPRESS_MIN_BYTES * 2) + end);
    // One app serves the whole loop, because the kept forms belong to a single compressReplies
    // call. Each text has 2801 characters, so it is both compressed and kept: the first 'a' and
    // 'b' are packed afresh, the second pair comes from the kept forms.
    const app = new Hono();
    app.use('*', compressReplies());
    let i = 0;
    app.get('/next', (c) => c.json({ text: texts[i++] }));
    for (const coding of ['br', 'gzip']) {
      // The texts start over for gzip, whose forms are kept apart from the brotli ones.
      i = 0;
      for (const text of texts) {
        const res = await app.request('/next', { headers: { 'Accept-Encoding': coding } });
        expect(res.headers.get('content-encoding')).toBe(coding);
        expect(JSON.parse(decode(coding, Buffer.from(await res.arrayBuffer())).toString('utf8'))).toEqual({ text });
      }
    }
  });

  it('adds Accept-Encoding to the Vary of a compressed reply, keeping what was there', async () => {
    const app = bare();
    expect((await app.request('/big', { headers: { 'Accept-Encoding': 'br' } })).headers.get('vary')).toBe('Accept-Encoding');
    expect((await app.request('/vary', { headers: { 'Accept-Encoding': 'br' } })).headers.get('vary')).toBe('Authorization, Accept-Encoding');
  });

  describe('of the farm service', () => {
    let s: Service;
    let token: string;
    beforeAll(async () => {
      s = await makeService({ extraControllers: 300 });
      token = await s.login();
    });
    afterAll(() => s.close());

    it('sends the map reply in brotli, the same data once decoded', async () => {
      const path = '/farm-manage-service/app/group/getCoordinateMap';
      const plain = await s.app.request(path, { headers: { Authorization: `Bearer ${token}` } });
      const packed = await s.app.request(path, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, deflate, br' } });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(packed.headers.get('content-encoding')).toBe('br');
      const text = await plain.text();
      const bytes = Buffer.from(await packed.arrayBuffer());
      // The two replies come from separate requests, so this also needs the map data to stay the
      // same between them.
      expect(brotliDecompressSync(bytes).toString('utf8')).toBe(text);
      expect(bytes.length).toBeLessThan(text.length / 4);
      expect(packed.headers.get('x-reply-made')).toBeNull();
    });

    it('sends a short list page as it is, marked by nothing', async () => {
      const res = await s.app.request('/farm-manage-service/app/getAssetsInfo?pageNo=1&num=0&pageSize=1&condition=', {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br' },
      });
      expect(res.headers.get('content-encoding')).toBeNull();
      expect(res.headers.get('x-reply-made')).toBeNull();
      expect(JSON.parse(await res.text()).code).toBe(200);
    });

    it('leaves a short refusal as it is', async () => {
      // Without a token the refusal arrives as a code in the JSON body, which is too short to be
      // compressed although brotli is offered.
      const res = await s.app.request('/farm-manage-service/app/group/getCoordinateMap', { headers: { 'Accept-Encoding': 'br' } });
      const body = JSON.parse(await res.text());
      expect(body.code).not.toBe(200);
      expect(res.headers.get('content-encoding')).toBeNull();
    });
  });
});
