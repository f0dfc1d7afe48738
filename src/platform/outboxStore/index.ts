// The web keeps the outbox in IndexedDB; phones in files (index.native.ts).
export { webOutboxStore as outboxStore } from './webStore';
export type { OutboxStore } from './types';
