/*
 * Checks how connection states map to offline and when a change is reported. NetInfo's
 * subscription is replaced so that the test can feed states by hand.
 */
import NetInfo from '@react-native-community/netinfo';

import { isOffline, onConnectionChange } from './network';

describe('reachability', () => {
  // Only isConnected false counts as offline; null, a state not yet known, does not.
  it.each([
    [{ type: 'none', isConnected: false }, true],
    [{ type: 'unknown', isConnected: false }, true],
    [{ type: 'wifi', isConnected: true }, false],
    [{ type: 'cellular', isConnected: null }, false],
  ])('%p offline: %p', (state, offline) => {
    expect(isOffline(state as never)).toBe(offline);
  });

  it('skips the report at subscription and calls back on each change of connection', () => {
    let report: (s: object) => void = () => undefined;
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((fn) => {
      report = fn;
      return () => undefined;
    });
    const seen: boolean[] = [];
    onConnectionChange((offline) => seen.push(offline));
    report({ type: 'wifi', isConnected: true });
    report({ type: 'wifi', isConnected: true, isInternetReachable: true });
    report({ type: 'none', isConnected: false });
    report({ type: 'cellular', isConnected: true });
    report({ type: 'wifi', isConnected: true });
    // The first report is skipped and the second repeats wifi. Losing the connection gives true,
    // cellular gives false, and moving from cellular to wifi gives false again.
    expect(seen).toEqual([true, false, false]);
  });
});
