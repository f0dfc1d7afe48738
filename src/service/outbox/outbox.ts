// The outbox at work: one account's items in memory and on the device, changed only through the state
// machine, written before each step is taken, and sent one at a time in filing order.
import type { OutboxStore } from '../../platform/outboxStore';
import { nextToSend, photosInUse, transition, waiting, type OutboxEvent, type OutboxItem, type OutboxPhoto } from './machine';

export type SendResult = { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'lost' };

export type SendContext = {
  /** The kept file of a photo, to upload from; null when there is none. */
  photoUri(photoId: string): Promise<string | null>;
  /** Keeps a photo's stored address with the item at once, so a later resend does not upload it again. */
  photoUploaded(photoId: string, address: string): Promise<void>;
  /** The same photo as another item holds it, uploaded already (a form that filed it twice); null when none has. */
  uploadedElsewhere(photoId: string): OutboxPhoto | null;
  now(): number;
};

export type OutboxOptions<P> = {
  box: string;
  store: OutboxStore;
  send(item: OutboxItem<P>, context: SendContext): Promise<SendResult>;
  /** A stored record as an item, or null for anything of another shape. */
  read(value: unknown): OutboxItem<P> | null;
  /**
   * Whether the loaded account is the one whose session is current. While not, its items are neither shown
   * nor changed nor sent: after a logout, an expired session, or the next account's login before its user is known.
   */
  canSend(): boolean;
  now?: () => number;
  newId?: () => string;
};

let counter = 0;

/** A key no other item of the device has: the time, a count and random digits, in the characters ids allow. */
export function newOutboxId(): string {
  const random = globalThis.crypto?.randomUUID?.().replace(/-/g, '');
  const fallback = Array.from({ length: 4 }, () => Math.floor(Math.random() * 2 ** 32).toString(36)).join('');
  counter = (counter + 1) % 1_000_000;
  return `${Date.now().toString(36)}-${counter.toString(36)}-${random ?? fallback}`;
}

export type Outbox<P> = ReturnType<typeof createOutbox<P>>;

export function createOutbox<P>(options: OutboxOptions<P>) {
  const { box, store } = options;
  const now = options.now ?? Date.now;
  const newId = options.newId ?? newOutboxId;
  let account: string | null = null;
  let items: OutboxItem<P>[] = [];
  let loading: Promise<void> = Promise.resolve();
  const held = new Set<string>();
  const listeners = new Set<() => void>();
  let version = 0;

  const notify = () => {
    version += 1;
    for (const listener of listeners) listener();
  };

  async function write(item: OutboxItem<P>): Promise<void> {
    await store.put(box, item.account, item.id, item);
    const at = items.findIndex((i) => i.id === item.id);
    items = at < 0 ? [...items, item] : items.map((i, n) => (n === at ? item : i));
    notify();
  }

  /** Takes one step of the machine and writes it; null when the machine refuses the step. */
  async function step(item: OutboxItem<P>, event: OutboxEvent<P>): Promise<OutboxItem<P> | null> {
    const result = transition(item, event);
    if (!result.ok) return null;
    if (result.item.id !== item.id) {
      // A new key: the record under the new one is written first, so an ended app keeps one or the other.
      await store.put(box, result.item.account, result.item.id, result.item);
      await store.remove(box, item.account, item.id);
      items = items.map((i) => (i.id === item.id ? result.item : i));
      notify();
    } else await write(result.item);
    return result.item;
  }

  // The photos of items sent in this run of the app, with their addresses: a form still showing them can
  // file them again without uploading or keeping them again.
  const sentPhotos = new Map<string, OutboxPhoto>();

  /** Drops an item: its record last, so its files are never left without a record that names them. */
  async function finish(item: OutboxItem<P>): Promise<void> {
    if (item.state === 'sent') for (const photo of item.photos) sentPhotos.set(photo.id, photo);
    const others = photosInUse(items.filter((i) => i.id !== item.id));
    for (const photo of item.photos) if (!others.has(photo.id)) await store.removeFile(item.account, photo.id);
    await store.remove(box, item.account, item.id);
    items = items.filter((i) => i.id !== item.id);
    notify();
  }

  async function load(next: string): Promise<void> {
    const found = (await store.list(box, next)).map(options.read).filter((i): i is OutboxItem<P> => i !== null && i.account === next);
    account = next;
    items = found;
    held.clear();
    for (const item of found) {
      if (item.state === 'sending') await step(item, { type: 'recover' });
      else if (item.state === 'sent') await finish(item);
    }
    // Files no record names: a photo deleted from the form, or one kept as the app ended.
    const needed = photosInUse(items);
    for (const id of await store.files(next)) if (!needed.has(id)) await store.removeFile(next, id);
    notify();
  }

  const current = (id: string) => items.find((i) => i.id === id) ?? null;

  let sending: Promise<void> | null = null;
  let again = false;

  /** Sends until nothing is left to send; 'lost' when a send ended without a reply. */
  async function sendLoop(): Promise<'done' | 'lost'> {
    const owner = account;
    for (;;) {
      if (!owner || owner !== account || !options.canSend()) return 'done';
      const next = nextToSend(items, owner, held);
      if (!next) return 'done';
      const started = await step(next, { type: 'start' });
      if (!started) return 'done';
      let result: SendResult;
      try {
        result = await options.send(started, context(started.id));
      } catch {
        result = { kind: 'lost' };
      }
      const latest = current(started.id) ?? started;
      if (result.kind === 'sent') {
        const sent = await step(latest, { type: 'sent' });
        if (sent) await finish(sent);
      } else if (result.kind === 'refused') await step(latest, { type: 'refused', message: result.message });
      else {
        await step(latest, { type: 'lost' });
        // No reply: the link is gone for now; the rest wait for the next try.
        return 'lost';
      }
    }
  }

  function context(id: string): SendContext {
    return {
      now,
      photoUri: (photoId) => store.fileUri(account ?? '', photoId),
      uploadedElsewhere(photoId) {
        for (const other of items) {
          if (other.id === id) continue;
          const photo = other.photos.find((p) => p.id === photoId && p.address);
          if (photo) return photo;
        }
        const sent = sentPhotos.get(photoId);
        return sent?.address ? sent : null;
      },
      async photoUploaded(photoId, address) {
        const item = current(id);
        if (item) await step(item, { type: 'photoUploaded', photoId, address, at: now() });
      },
    };
  }

  return {
    /** Loads the signed-in account's items (null: no one is signed in; the items stay on the device). */
    use(next: string | null): Promise<void> {
      if (next === account) {
        // The same account under a new session: what screens read may have changed from nothing to its items.
        notify();
        return loading;
      }
      if (!next) {
        account = null;
        items = [];
        held.clear();
        notify();
        return loading;
      }
      loading = loading.then(() => load(next)).catch(() => undefined);
      return loading;
    },

    /** Resolves once the signed-in account's items are loaded. */
    ready: () => loading,
    account: () => account,
    items: () => (options.canSend() ? items : []),
    waiting: () => (options.canSend() ? waiting(items, account) : []),
    version: () => version,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: (id: string) => (options.canSend() ? current(id) : null),
    /** A photo of an order sent in this run, with its address. */
    sentPhoto: (photoId: string) => sentPhotos.get(photoId) ?? null,

    /** Keeps the draft as the form holds it, making one under a new key when there is none. */
    async saveDraft(id: string | null, payload: P, photos: OutboxPhoto[]): Promise<OutboxItem<P> | null> {
      await loading;
      if (!account || !options.canSend()) return null;
      const existing = id ? current(id) : null;
      if (existing) return step(existing, { type: 'edit', payload, photos });
      const draft: OutboxItem<P> = { id: newId(), account, state: 'draft', payload, photos, filedAt: 0 };
      await write(draft);
      return draft;
    },

    /**
     * Files the item as the form holds it: the draft, or a waiting item sent again with its changes. With no
     * such item, files a new one. Null when the item is on its way and cannot change now.
     */
    async file(id: string | null, payload: P, photos: OutboxPhoto[]): Promise<OutboxItem<P> | null> {
      await loading;
      if (!account || !options.canSend()) return null;
      const existing = id ? current(id) : null;
      const event: OutboxEvent<P> = { type: 'file', at: now(), payload, photos };
      if (existing) return step(existing, existing.state === 'refused' ? { ...event, newKey: newId() } : event);
      const fresh: OutboxItem<P> = { id: newId(), account, state: 'draft', payload, photos, filedAt: 0 };
      return step(fresh, event);
    },

    /** Removes an item at the user's word, with its files; an item on its way stays. */
    async remove(id: string): Promise<boolean> {
      const item = options.canSend() ? current(id) : null;
      if (!item || item.state === 'sending') return false;
      await finish(item);
      return true;
    },

    /** The form holds the item open: it is not sent behind the user's back. */
    hold(id: string) {
      held.add(id);
    },
    release(id: string) {
      held.delete(id);
    },

    /** Sends what waits, in filing order; a call while sending makes the loop look again once it ends. */
    sendAll(): Promise<void> {
      if (sending) {
        again = true;
        return sending;
      }
      sending = (async () => {
        let ended: 'done' | 'lost';
        do {
          again = false;
          ended = await sendLoop();
        } while (again && ended === 'done');
      })().finally(() => {
        sending = null;
      });
      return sending;
    },

    keepPhoto: (photoId: string, uri: string) => (account && options.canSend() ? store.keepFile(account, photoId, uri) : Promise.resolve(null)),
    photoUri: (photoId: string) => (account && options.canSend() ? store.fileUri(account, photoId) : Promise.resolve(null)),
  };
}

const STATES = new Set(['draft', 'queued', 'sending', 'sent', 'refused']);

/** A stored record as an item whose payload `payload` accepts; null for anything of another shape. */
export function readItem<P>(value: unknown, payload: (value: unknown) => P | null): OutboxItem<P> | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.account !== 'string' || !STATES.has(String(v.state))) return null;
  if (!Array.isArray(v.photos) || typeof v.filedAt !== 'number') return null;
  const body = payload(v.payload);
  if (body === null) return null;
  const photos: OutboxPhoto[] = v.photos
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && typeof (p as { id?: unknown }).id === 'string')
    .map((p) => ({
      id: p.id as string,
      ...(typeof p.address === 'string' ? { address: p.address } : {}),
      ...(typeof p.uploadedAt === 'number' ? { uploadedAt: p.uploadedAt } : {}),
    }));
  return {
    id: v.id,
    account: v.account,
    state: v.state as OutboxItem<P>['state'],
    payload: body,
    photos,
    filedAt: v.filedAt,
    ...(typeof v.message === 'string' ? { message: v.message } : {}),
    ...(typeof v.lost === 'number' ? { lost: v.lost } : {}),
  };
}
