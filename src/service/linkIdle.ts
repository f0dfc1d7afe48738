import { requestsInFlight } from './Http';

export type IdleDeps = {
  busy: () => boolean;
  /** Runs the task when the thread has nothing else to do (or after a while at the latest). */
  whenThreadIdle: (task: () => void) => void;
  setTimer: (task: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
};

const CHECK_MS = 100;
/** The link counts as idle once no request has been on it for this long. */
export const QUIET_MS = 400;

const defaultDeps: IdleDeps = {
  busy: () => requestsInFlight() > 0,
  whenThreadIdle: (task) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown }).requestIdleCallback;
    if (idle) idle(task, { timeout: 2000 });
    else setTimeout(task, 0);
  },
  setTimer: (task, ms) => setTimeout(task, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Runs `task` once nothing has been on the wire for `quietMs` (by default: no service request;
 * `deps.busy` may count more) and the thread is idle, so that loading ahead never holds up what a
 * person waits for. Returns a cancel.
 */
export function whenLinkIdle(task: () => void, deps: Partial<IdleDeps> = {}, quietMs = QUIET_MS): () => void {
  const { busy, whenThreadIdle, setTimer, clearTimer } = { ...defaultDeps, ...deps };
  let quietSince: number | null = null;
  let timer: unknown = null;
  let cancelled = false;
  let elapsed = 0;
  const check = () => {
    timer = null;
    if (cancelled) return;
    elapsed += CHECK_MS;
    if (busy()) quietSince = null;
    else quietSince ??= elapsed;
    if (quietSince !== null && elapsed - quietSince >= quietMs) {
      whenThreadIdle(() => {
        if (!cancelled) task();
      });
      return;
    }
    timer = setTimer(check, CHECK_MS);
  };
  timer = setTimer(check, CHECK_MS);
  return () => {
    cancelled = true;
    if (timer !== null) clearTimer(timer);
  };
}
