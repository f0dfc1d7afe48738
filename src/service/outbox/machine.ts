// The outbox's rules as plain data: what each item may become, and which item goes out next.
// Screens and the sender only read these; storage and requests live elsewhere.

/**
 * - draft: the form's unsent record, one per account, saved as it is edited;
 * - queued: filed and waiting to be sent;
 * - sending: on its way; found so at start, the app was ended before the reply;
 * - sent: the service took it (it leaves the outbox once its files are gone);
 * - refused: the service said no; it waits for the user to change or remove it.
 */
export type OutboxState = 'draft' | 'queued' | 'sending' | 'sent' | 'refused';

/** A photo of an item: its file on the device, and once uploaded the stored address. */
export type OutboxPhoto = { id: string; address?: string; uploadedAt?: number };

export type OutboxItem<P> = {
  /** Also the item's idempotency key: a resend of the same content carries the same one. */
  id: string;
  account: string;
  state: OutboxState;
  payload: P;
  photos: OutboxPhoto[];
  /** When it was filed; the sending order. 0 for a draft. */
  filedAt: number;
  /** The service's refusal. */
  message?: string;
  /** Sends that ended without a reply: the service may hold it under this key. */
  lost?: number;
};

export type OutboxEvent<P> =
  | { type: 'file'; at: number; payload?: P; photos?: OutboxPhoto[]; newKey?: string }
  | { type: 'edit'; payload: P; photos: OutboxPhoto[] }
  | { type: 'start' }
  | { type: 'sent' }
  | { type: 'refused'; message: string }
  | { type: 'lost' }
  | { type: 'recover' }
  | { type: 'photoUploaded'; photoId: string; address: string; at: number };

export type Transition<P> = { ok: true; item: OutboxItem<P> } | { ok: false; reason: string };

const refuse = <P>(reason: string): Transition<P> => ({ ok: false, reason });
const to = <P>(item: OutboxItem<P>): Transition<P> => ({ ok: true, item });

/**
 * The one place that decides a change of state. Anything not listed is refused and changes nothing:
 * an item on its way cannot be edited, filed again or removed, and a sent one is done.
 */
export function transition<P>(item: OutboxItem<P>, event: OutboxEvent<P>): Transition<P> {
  const { state } = item;
  switch (event.type) {
    case 'edit':
      // Only the draft keeps edits as they come; a filed item changes by being filed again.
      return state === 'draft' ? to({ ...item, payload: event.payload, photos: event.photos }) : refuse(`edit while ${state}`);
    case 'file': {
      if (state === 'sending' || state === 'sent') return refuse(`file while ${state}`);
      const payload = event.payload ?? item.payload;
      const photos = event.photos ?? item.photos;
      // A refused item was not taken under its key, so its changed content goes under a new one. A queued item
      // whose reply was lost keeps its key: if the first send was taken, the service refuses the changed one
      // rather than filing a second order.
      const id = state === 'refused' && event.newKey ? event.newKey : item.id;
      const filedAt = state === 'draft' || item.filedAt === 0 ? event.at : item.filedAt;
      return to({ ...item, id, state: 'queued', payload, photos, filedAt, message: undefined });
    }
    case 'start':
      return state === 'queued' ? to({ ...item, state: 'sending' }) : refuse(`start while ${state}`);
    case 'sent':
      return state === 'sending' ? to({ ...item, state: 'sent', message: undefined }) : refuse(`sent while ${state}`);
    case 'refused':
      return state === 'sending' ? to({ ...item, state: 'refused', message: event.message }) : refuse(`refused while ${state}`);
    case 'lost':
      return state === 'sending' ? to({ ...item, state: 'queued', lost: (item.lost ?? 0) + 1 }) : refuse(`lost while ${state}`);
    case 'recover':
      // Found on its way at start: the app ended before the reply, which counts as lost.
      return state === 'sending' ? to({ ...item, state: 'queued', lost: (item.lost ?? 0) + 1 }) : to(item);
    case 'photoUploaded': {
      if (state !== 'sending' && state !== 'draft') return refuse(`upload while ${state}`);
      const photos = item.photos.map((p) => (p.id === event.photoId ? { ...p, address: event.address, uploadedAt: event.at } : p));
      return to({ ...item, photos });
    }
  }
}

/** Whether the user may remove the item: anything but one on its way. Nothing is removed without the user. */
export function canRemove(item: OutboxItem<unknown>): boolean {
  return item.state !== 'sending';
}

const byFiling = (a: OutboxItem<unknown>, b: OutboxItem<unknown>) => a.filedAt - b.filedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The account's filed items still to be seen, in the order filed: queued, sending and refused. */
export function waiting<P>(items: readonly OutboxItem<P>[], account: string | null): OutboxItem<P>[] {
  if (!account) return [];
  return items.filter((i) => i.account === account && (i.state === 'queued' || i.state === 'sending' || i.state === 'refused')).sort(byFiling);
}

/**
 * The next item to send for the signed-in account: the first queued one in filing order that the form is
 * not holding open. Refused items wait for the user and do not hold the others back. None while signed out.
 */
export function nextToSend<P>(items: readonly OutboxItem<P>[], account: string | null, held: ReadonlySet<string> = new Set()): OutboxItem<P> | null {
  if (!account) return null;
  return waiting(items, account).find((i) => i.state === 'queued' && !held.has(i.id)) ?? null;
}

/** The account's draft, if it has one. */
export function draftOf<P>(items: readonly OutboxItem<P>[], account: string | null): OutboxItem<P> | null {
  if (!account) return null;
  return items.find((i) => i.account === account && i.state === 'draft') ?? null;
}

/** The photo ids that some record still needs; any other kept file of the account can go. */
export function photosInUse(items: readonly OutboxItem<unknown>[]): Set<string> {
  return new Set(items.filter((i) => i.state !== 'sent').flatMap((i) => i.photos.map((p) => p.id)));
}

/** An uploaded address the service still keeps unused for a while: older ones are uploaded again. */
export const UPLOAD_FRESH_MS = 12 * 60 * 60 * 1000;

/** Whether the photo's stored address can go with the order as it is. */
export function uploadIsFresh(photo: OutboxPhoto, now: number): boolean {
  return !!photo.address && photo.uploadedAt !== undefined && now - photo.uploadedAt < UPLOAD_FRESH_MS;
}
