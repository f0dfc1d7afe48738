import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { FILES_PATH } from './seed';

export { FILES_PATH };

/** Names under which the service serves stored files: no path, a picture's extension. */
export const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(jpg|png|gif|webp)$/;

/**
 * The stored path of a file of this service, given as its path or as its address under the
 * request's own origin; null for anything else (an outside host, another endpoint or path).
 */
export function ownFilePath(origin: string, given: string): string | null {
  const path = given.startsWith(origin + FILES_PATH) ? given.slice(origin.length) : given;
  if (!path.startsWith(FILES_PATH)) return null;
  return STORED_NAME.test(path.slice(FILES_PATH.length)) ? path : null;
}

/** Whether the file of such a path is stored (the upload sweep removes unused ones). */
export async function isStored(uploadsDir: string, path: string): Promise<boolean> {
  try {
    return (await stat(join(uploadsDir, path.slice(FILES_PATH.length)))).size > 0;
  } catch {
    return false;
  }
}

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
