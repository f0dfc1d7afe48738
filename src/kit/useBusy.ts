import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Runs `work` one at a time: while the promise it returned is on its way, `busy` is true and a
 * second call does nothing. Work that returns no promise is over at once.
 */
export function useBusy(work: (() => unknown) | undefined): [busy: boolean, run: () => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const latest = useRef(work);
  useLayoutEffect(() => {
    latest.current = work;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback(() => {
    if (running.current || !latest.current) return;
    const result = latest.current();
    if (!result || typeof (result as PromiseLike<unknown>).then !== 'function') return;
    running.current = true;
    setBusy(true);
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (alive.current) setBusy(false);
      });
  }, []);
  return [busy, run];
}
