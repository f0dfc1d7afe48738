import { useEffect, useLayoutEffect, useRef } from 'react';

import { onConnectionChange, onReachability } from '../service/network';

/**
 * Runs `reload` whenever the connection comes back. `firstNotice`: also when the first report,
 * the state at subscription, says the device is online.
 */
export function useReconnect(reload: () => void, { firstNotice = false }: { firstNotice?: boolean } = {}) {
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const subscribe = firstNotice ? onReachability : onConnectionChange;
    return subscribe((offline) => {
      if (!offline) latest.current();
    });
  }, [firstNotice]);
}
