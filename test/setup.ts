// One place that stands in for the native modules under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

// The secure store is a device facility; tests keep secrets in memory.
jest.mock('../src/platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      available: true,
      get: async (key: string) => items.get(key) ?? null,
      set: async (key: string, value: string) => void items.set(key, value),
      remove: async (key: string) => void items.delete(key),
    },
  };
});

// Component tests render whole screens; a loaded CI machine needs more than the default.
jest.setTimeout(20000);

// The outbox's records and photo files are device storage too: tests keep them in memory.
jest.mock('../src/platform/outboxStore', () => ({ outboxStore: jest.requireActual('./memoryOutboxStore').memoryOutboxStore() }));

// Expo installs `fetch` lazily; touched here, so that no suite's teardown is the first to load it.
void globalThis.fetch;

// Known warnings of the libraries themselves, about choices the app makes on purpose: the screens take
// callbacks as route params (the scanner's and the camera's), and the stack navigator still uses the
// deprecated InteractionManager. Any other warning is printed as usual.
const KNOWN_WARNINGS = [/^Non-serializable values were found in the navigation state/, /^InteractionManager has been deprecated/];
for (const level of ['warn', 'error'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && KNOWN_WARNINGS.some((known) => known.test(args[0] as string))) return;
    print(...args);
  };
}
