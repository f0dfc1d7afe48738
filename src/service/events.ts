// The app-wide event channel: a tiny typed emitter.
export type AppEvents = {
  /** The session restore has read the stored token: `session` when one was stored. */
  loaded: { session: boolean };
  /** The batch list was left after it set or ended controllers: the board's states are old. */
  controllersChanged: void;
  /** The user of a session has been loaded: `token` is the session's token when the load was asked for. */
  userLoaded: { token: string; user: { mobile?: unknown; jobNumber?: unknown } };
};

type Listener<T> = (payload: T) => void;

export function createEmitter<E extends Record<string, unknown>>() {
  const listeners = new Map<keyof E, Set<Listener<never>>>();
  const latest = new Map<keyof E, { payload: unknown }>();
  return {
    on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void {
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
      }
      set.add(listener as Listener<never>);
      return () => {
        set.delete(listener as Listener<never>);
      };
    },
    emit<K extends keyof E>(name: K, ...payload: E[K] extends void ? [] : [E[K]]): void {
      latest.set(name, { payload: payload[0] });
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<unknown>)(payload[0]);
    },
    /** The payload of the last emit of `name`, for a listener that comes in a script run after it. */
    last<K extends keyof E>(name: K): E[K] | undefined {
      return latest.get(name)?.payload as E[K] | undefined;
    },
  };
}

export const events = createEmitter<AppEvents>();
