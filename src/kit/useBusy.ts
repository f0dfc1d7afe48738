import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  !!value && typeof (value as PromiseLike<unknown>).then === 'function';

/**
 * Whether the component is still shown. It is set again on every mount, so the second mount of
 * strict mode (mount, unmount, mount) counts as shown.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * One piece of work at a time: `guard(work, key)` runs `work` unless another is on its way; while
 * the promise it returned is unsettled, `busy` holds its key and further calls run nothing. Work
 * that returns no promise is over at once. Answers the work's result, undefined when it did not run.
 */
export function useGuard<K = true>() {
  const [busy, setBusy] = useState<K | null>(null);
  const running = useRef(false);
  const mounted = useMounted();
  const guard = useCallback(
    <T>(work: () => T, ...key: K extends true ? [key?: K] : [key: K]): Promise<Awaited<T> | undefined> => {
      if (running.current) return Promise.resolve(undefined);
      const result = work();
      if (!isThenable(result)) return Promise.resolve(result as Awaited<T>);
      running.current = true;
      setBusy((key.length > 0 ? key[0] : true) as K);
      return Promise.resolve(result as PromiseLike<Awaited<T>>).finally(() => {
        running.current = false;
        if (mounted()) setBusy(null);
      });
    },
    [mounted],
  );
  /** A piece of work is on its way (read before a press starts asking anything). */
  const isBusy = useCallback(() => running.current, []);
  return { busy, guard, isBusy, mounted };
}

/**
 * Runs `work` one at a time: while the promise it returned is on its way, `busy` is true and a
 * second call does nothing. Work that returns no promise is over at once.
 */
export function useBusy(work: (() => unknown) | undefined): [busy: boolean, run: () => void] {
  const { busy, guard } = useGuard();
  const latest = useRef(work);
  useLayoutEffect(() => {
    latest.current = work;
  });
  const run = useCallback(() => {
    const current = latest.current;
    if (!current) return;
    guard(current).catch(() => undefined);
  }, [guard]);
  return [busy !== null, run];
}
