/** The refusal when another process holds the database, or the hashing queue is full. */
export const BUSY = '服务繁忙，请稍后再试';
export const READ_ONLY = '服务器存储不可写';

/** How long a write waits for another process's lock before it is refused; the one thread waits with it. */
export const DEFAULT_BUSY_TIMEOUT_MS = 250;

/** A failure of the storage the user should hear about as such: the database busy or not writable. */
export function storageFault(err: unknown): { kind: 'busy' | 'readonly'; message: string } | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (/^SQLITE_(BUSY|LOCKED)(_|$)/.test(code) || POSTGRES_BUSY.has(code)) return { kind: 'busy', message: BUSY };
  if (/^SQLITE_READONLY(_|$)/.test(code) || code === 'EROFS' || code === POSTGRES_READ_ONLY) return { kind: 'readonly', message: READ_ONLY };
  return null;
}

// PostgreSQL's codes: a lock not had in time, a serialisation lost, too many connections, a server starting or
// stopping, a server not reached; a server that takes no writes (a standby, or set read-only).
const POSTGRES_BUSY = new Set(['55P03', '40001', '40P01', '53300', '57P03', 'ECONNREFUSED', 'ECONNRESET']);
const POSTGRES_READ_ONLY = '25006';

/**
 * Logs a storage fault the first time it comes and then at most once in `quietMs`, with how many more came
 * meanwhile, so a stuck database does not fill the log with one line per request.
 */
export function onceLogger(log: (line: string) => void, now: () => number = Date.now, quietMs = 10 * 60_000) {
  const seen = new Map<string, { at: number; more: number }>();
  return (kind: string, line: string) => {
    const last = seen.get(kind);
    const at = now();
    if (last && at - last.at < quietMs) {
      last.more += 1;
      return;
    }
    seen.set(kind, { at, more: 0 });
    log(last && last.more > 0 ? `${line} (and ${last.more} more since the last report)` : line);
  };
}
