export { fileOutboxStore as outboxStore } from './fileStore';
export type { OutboxStore } from './types';
