/**
 * @jest-environment jsdom
 */
import { connection } from './index.web';

/**
 * Read by the mocked getter at each access, so a test can change the link midway.
 */
let online = true;
beforeEach(() => {
  online = true;
  jest.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after pending microtasks, so the first report queued by `subscribe` has
 * arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function goOffline(offline: boolean) {
  // Set before the event: listeners run during the dispatch and read the flag there.
  online = !offline;
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

describe('the web link', () => {
  it('is the browser\'s online flag', async () => {
    await expect(connection.fetch()).resolves.toEqual({ type: 'other', isConnected: true });
    online = false;
    await expect(connection.fetch()).resolves.toEqual({ type: 'none', isConnected: false });
  });

  it('reports the link at subscription after the caller has gone on, then every change, and nothing once stopped', async () => {
    const seen: unknown[] = [];
    const stop = connection.subscribe((state) => seen.push(state.isConnected));
    expect(seen).toEqual([]);
    await flush();
    goOffline(true);
    goOffline(false);
    stop();
    goOffline(true);
    await flush();
    // True at subscription, then false and true; the last offline comes after `stop`.
    expect(seen).toEqual([true, false, true]);
  });
});
