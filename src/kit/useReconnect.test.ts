/*
 * Checks when `useReconnect` calls its reload, by feeding it connection states by hand. The spy on
 * `addEventListener` stores the listener in `notify`, so the hook has to be rendered before a
 * state is sent. The cases expect a reload when online follows offline, made with the latest
 * render's function, and an unsubscribe on unmount.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { renderHook } from '@testing-library/react-native';

import { useReconnect } from './useReconnect';

let notify: (state: Partial<NetInfoState>) => void = () => undefined;
const unsubscribe = jest.fn();
const online = { type: 'wifi', isConnected: true, isInternetReachable: true } as const;
const offline = { type: 'none', isConnected: false, isInternetReachable: false } as const;

beforeEach(() => {
  // The mock is shared, so calls left from an earlier test would otherwise satisfy the unmount
  // check.
  unsubscribe.mockClear();
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    notify = listener as unknown as typeof notify;
    return unsubscribe;
  });
});

// The last column is the total after online, offline, online: with `firstNotice` the first online
// counts too, giving 2.
it.each<[string, boolean, number]>([
  ['without the first notice', false, 1],
  ['with the first notice', true, 2],
])('reloads when the connection comes back, %s', (_label, firstNotice, expected) => {
  const reload = jest.fn();
  const { unmount } = renderHook(() => useReconnect(reload, { firstNotice }));
  notify(online as never);
  notify(offline as never);
  expect(reload).toHaveBeenCalledTimes(firstNotice ? 1 : 0);
  notify(online as never);
  expect(reload).toHaveBeenCalledTimes(expected);
  unmount();
  expect(unsubscribe).toHaveBeenCalled();
});

it('calls the reload of the latest render', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = renderHook(({ reload }: { reload: () => void }) => useReconnect(reload), { initialProps: { reload: first } });
  rerender({ reload: second });
  notify(offline as never);
  notify(online as never);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
