// A strict origin reader. React Native's own URL class is a thin regex shim that
// accepts things like "https://a.com@b.com", so origins are compared with this instead.

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("https://host[:port]") of an http or https address, or null for any
 * other scheme, an address with user info, or anything that does not parse cleanly.
 */
export function originOf(url: string): string | null {
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f\\]/.test(url)) return null;
  const match = /^(https?):\/\/([^/?#]*)(?:[/?#].*)?$/i.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (authority.includes('@')) return null;
  const hostPort = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?)(?::(\d{1,5}))?$/.exec(
    authority,
  );
  if (!hostPort) return null;
  const host = hostPort[1].replace(/\.$/, '');
  const port = hostPort[2] === undefined ? '' : String(Number(hostPort[2]));
  if (port !== '' && Number(port) > 65535) return null;
  return port === '' || port === DEFAULT_PORT[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** True when `url` is an http or https address on exactly the origin of `allowedOrigin`. */
export function isAllowedUrl(url: string, allowedOrigin: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(allowedOrigin);
}

/** True for an address the system browser may be asked to open. */
export function isWebUrl(url: string): boolean {
  return originOf(url) !== null;
}
