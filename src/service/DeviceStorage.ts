import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';

// `consent`: the first-start privacy notice was agreed to on this device; a logout keeps it.
export type StorageKey = 'token' | 'expiration' | 'permission' | 'consent';

// The bearer token is a secret: it lives in the secure store where the platform has one.
const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

function isSecret(key: string): boolean {
  return secureStore.available && SECRET_KEYS.has(key);
}

// Operations run one after another in the order issued, whichever store they touch,
// so a read always sees the writes issued before it.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readRaw(keys: readonly string[]): Promise<[string, string | null][]> {
  const plain = keys.filter((k) => !isSecret(k));
  const stored = new Map<string, string | null>(plain.length ? await AsyncStorage.multiGet(plain) : []);
  for (const key of keys) if (isSecret(key)) stored.set(key, await secureStore.get(key));
  return keys.map((key) => [key, stored.get(key) ?? null]);
}

function quiet<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  // Storage errors are not the user's concern; the caller carries on with nothing stored.
  return serial(work).catch(() => fallback);
}

export const DeviceStorage = {
  get<T = unknown>(key: StorageKey): Promise<T | null> {
    return quiet(async () => {
      const [[, text]] = await readRaw([key]);
      if (text == null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    }, null);
  },

  save(key: StorageKey, value: unknown): Promise<void> {
    return quiet(async () => {
      const text = JSON.stringify(value);
      if (isSecret(key)) await secureStore.set(key, text);
      else await AsyncStorage.setItem(key, text);
    }, undefined);
  },

  multiGet(keys: StorageKey[]): Promise<[string, string | null][]> {
    return quiet(() => readRaw(keys), keys.map((k): [string, string | null] => [k, null]));
  },

  multiSet(pairs: [StorageKey, string][]): Promise<void> {
    return quiet(async () => {
      const plain = pairs.filter(([k]) => !isSecret(k));
      if (plain.length) await AsyncStorage.multiSet(plain);
      for (const [key, text] of pairs) if (isSecret(key)) await secureStore.set(key, text);
    }, undefined);
  },

  multiRemove(keys: StorageKey[]): Promise<void> {
    return quiet(async () => {
      const plain = keys.filter((k) => !isSecret(k));
      if (plain.length) await AsyncStorage.multiRemove(plain);
      for (const key of keys) if (isSecret(key)) await secureStore.remove(key);
    }, undefined);
  },
};
