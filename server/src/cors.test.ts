/*
 * Checks that replies of the farm service may be read from any origin, whether they are refused,
 * fail the input check or go out compressed, and that a preflight is answered without signing in.
 * Every test gets a service of its own.
 */
import { BASE, makeService, type Service } from '../test/harness';

let s: Service;
beforeEach(async () => {
  s = await makeService();
});
afterEach(() => s.close());

/**
 * The middleware answers '*' without reading the Origin, so another value would give the same
 * results.
 */
const FROM = { Origin: 'http://localhost:8081' };

describe('calls from another origin', () => {
  it.each([
    ['a reply', `${BASE}/login/userInfo`, {}],
    ['a refusal made by the handler', `${BASE}/login/userInfo`, { Authorization: 'Bearer wrong' }],
    ['a request that fails in the input check', `${BASE}/getAssetsInfo?pageNo=x`, {}],
    ['the weather host', '/weather_mini?city=诸暨', {}],
  ])('may read %s', async (_, path, headers) => {
    // Only the header is compared: a page must be able to read a refusal too, or it could not tell
    // why it was refused.
    const res = await s.app.request(`http://farm.test${path}`, { headers: { ...FROM, ...headers } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('are allowed ahead, with the token header, and nothing runs for the question', async () => {
    const res = await s.app.request(`http://farm.test${BASE}/login/userInfo`, {
      method: 'OPTIONS',
      headers: { ...FROM, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization,Content-Type');
  });

  it('keep the header on a compressed reply', async () => {
    const token = await s.login();
    // Compression puts a new Response in place of the first, and the origin header must outlast
    // that exchange.
    const res = await s.app.request(`http://farm.test${BASE}/group/getCoordinateMap`, {
      headers: { ...FROM, Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
