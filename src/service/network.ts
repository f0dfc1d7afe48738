import { connection, type ConnectionState } from '../platform/connection';

/** No connection: the phones report type "none"; the web reports only that it is not connected. */
export function isOffline(state: Pick<ConnectionState, 'type' | 'isConnected'>): boolean {
  return state.type === 'none' || state.isConnected === false;
}

/** Asks the phone for the current connection. */
export async function isOnline(): Promise<boolean> {
  return !isOffline(await connection.fetch());
}

/** Calls back on every change of the connection, not on the report of the state at subscription. */
export function onConnectionChange(listener: (offline: boolean) => void): () => void {
  let last: string | null = null;
  return connection.subscribe((state) => {
    const key = `${state.type}:${isOffline(state)}`;
    const changed = last !== null && last !== key;
    last = key;
    if (changed) listener(isOffline(state));
  });
}

/** Calls back on every notice, the report of the state at subscription included. */
export function onReachability(listener: (offline: boolean) => void): () => void {
  return connection.subscribe((state) => listener(isOffline(state)));
}
