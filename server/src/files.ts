import { FILES_PATH } from './db/seed';

export { FILES_PATH };

/** Files of our own are stored by path, so the records stay valid under any host name. */
export function toPublic(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin + stored : stored;
}

export function toStored(origin: string, given: string): string {
  return given.startsWith(origin + FILES_PATH) ? given.slice(origin.length) : given;
}

function parseList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** A stored photo list (JSON text) as the client gets it: the JSON text of full addresses. */
export function picturesOut(origin: string, stored: string): string {
  return JSON.stringify(parseList(stored).map((p) => toPublic(origin, p)));
}

export function picturesIn(origin: string, given: readonly string[]): string {
  return JSON.stringify(given.map((p) => toStored(origin, p)));
}
