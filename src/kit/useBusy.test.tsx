/*
 * Drives `useGuard` and `useBusy` through rendered hooks, with `deferred` holding a promise open
 * as long as a test needs. While that promise is unsettled, a second call must answer undefined
 * without running its work; a plain value or a rejection must leave the guard free. The strict
 * mode case looks at the mounted flag, which the guard consults before it clears `busy`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { useBusy, useGuard } from './useBusy';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('one piece of work at a time', () => {
  it('holds the key of the work on its way, and runs nothing more meanwhile', async () => {
    const { result } = renderHook(() => useGuard<'start' | 'end'>());
    const slow = deferred();
    const second = jest.fn(async () => 'second');
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.guard(() => slow.promise.then(() => 'first'), 'end');
    });
    expect(result.current.busy).toBe('end');
    expect(result.current.isBusy()).toBe(true);
    await act(async () => expect(await result.current.guard(second, 'start')).toBeUndefined());
    expect(second).not.toHaveBeenCalled();
    // Nothing is awaited between this and the next `act`, so the `finally` that clears `busy` runs
    // inside it.
    slow.resolve();
    await act(async () => expect(await first).toBe('first'));
    expect(result.current.busy).toBeNull();
    await act(async () => expect(await result.current.guard(second, 'start')).toBe('second'));
  });

  it('work that returns no promise is over at once', async () => {
    const { result } = renderHook(() => useGuard());
    await act(async () => expect(await result.current.guard(() => 7)).toBe(7));
    expect(result.current.busy).toBeNull();
    expect(result.current.isBusy()).toBe(false);
  });

  it('a failed piece of work frees the guard', async () => {
    const { result } = renderHook(() => useBusy(() => Promise.reject(new Error('no'))));
    // `run` returns nothing and swallows the rejection; the async `act` lets the guard's `finally`
    // reset the state before the check.
    await act(async () => result.current[1]());
    expect(result.current[0]).toBe(false);
  });

  it('counts as shown after the second mount of strict mode', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;
    const { result, unmount } = renderHook(() => useGuard(), { wrapper });
    expect(result.current.mounted()).toBe(true);
    // Taken before the unmount: the callback reads a ref, so it still answers afterwards.
    const { mounted } = result.current;
    unmount();
    expect(mounted()).toBe(false);
  });
});
