import type { Connection, ConnectionState } from './types';

export type { ConnectionState } from './types';

// The browser says whether it is online (and, in some, the kind of link). The phones' library
// would add a probe of the page's own address at every subscription, which the app never reads.
type LinkInfo = EventTarget & { type?: string };

const linkInfo = (): LinkInfo | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: LinkInfo }).connection;

function current(): ConnectionState {
  const online = typeof navigator === 'undefined' || navigator.onLine;
  const kind = linkInfo()?.type;
  if (!online || kind === 'none') return { type: 'none', isConnected: false };
  return { type: kind ?? 'other', isConnected: true };
}

export const connection: Connection = {
  fetch: async () => current(),
  subscribe(listener) {
    let live = true;
    const report = () => {
      if (live) listener(current());
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    const link = linkInfo();
    link?.addEventListener?.('change', report);
    void Promise.resolve().then(report);
    return () => {
      live = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      link?.removeEventListener?.('change', report);
    };
  },
};
