import type { SecureStore } from './types';

// The web has no secure store; callers fall back to the key-value store.
export const secureStore: SecureStore = {
  available: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};
