/*
 * Tables of addresses pin down how origins are read and compared. `originOf` turns an address into
 * a normalised origin or null, and the other two functions rest on that result, so a change in its
 * parsing shows up in all three groups.
 */
import { isAllowedUrl, isWebUrl, originOf } from './url';

describe('originOf', () => {
  // Scheme and host are lowercased, a default port (80 for http, 443 for https) and a trailing dot
  // on the host are dropped, and path, query and fragment are cut off.
  it.each([
    ['https://farm.example.com/echarts/index.html', 'https://farm.example.com'],
    ['HTTPS://Farm.Example.COM', 'https://farm.example.com'],
    ['http://127.0.0.1:8787/x?y=1#z', 'http://127.0.0.1:8787'],
    ['http://host:80/a', 'http://host'],
    ['https://host:443', 'https://host'],
    ['https://host:8443', 'https://host:8443'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['https://host.?a', 'https://host'],
  ])('%s -> %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,hi',
    'about:blank',
    'tel:400',
    '//host/path',
    'https://',
    'https://user:pw@host/',
    'https://evil.example@farm.example.com/',
    'https://farm.example.com\\@evil.example',
    ' https://farm.example.com',
    'https://farm.exa mple.com',
    'https://host:99999',
    'https://-host-/',
    '',
  ])('rejects %j', (url) => {
    expect(originOf(url)).toBeNull();
  });
});

describe('isAllowedUrl', () => {
  const allowed = 'https://farm.example.com';
  // Whole origins are compared, so a longer host, a subdomain, another scheme or another port does
  // not match, while an explicit `:443` does.
  it.each([
    ['https://farm.example.com/echarts/', true],
    ['https://farm.example.com:443/echarts/', true],
    ['https://FARM.example.com', true],
    ['http://farm.example.com/echarts/', false],
    ['https://farm.example.com:8443/', false],
    ['https://farm.example.com.evil.example/', false],
    ['https://evil.example/?https://farm.example.com', false],
    ['https://sub.farm.example.com/', false],
    ['https://farm.example.com@evil.example/', false],
    ['javascript://farm.example.com/%0aalert(1)', false],
    ['about:blank', false],
  ])('%s -> %s', (url, expected) => {
    expect(isAllowedUrl(url, allowed)).toBe(expected);
  });

  it('accepts an allowed origin written as a full address', () => {
    expect(isAllowedUrl('http://127.0.0.1:8787/echarts/', 'http://127.0.0.1:8787/echarts/index.html')).toBe(true);
  });

  // Both sides read as null in the first case; equality alone would accept them, so a null origin
  // has to be refused explicitly.
  it('allows nothing when the allowed origin itself is not a web origin', () => {
    expect(isAllowedUrl('about:blank', 'about:blank')).toBe(false);
    expect(isAllowedUrl('https://a.example', '')).toBe(false);
  });
});

describe('isWebUrl', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://', false],
    ['ftp://a.example', false],
  ])('%s -> %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});
