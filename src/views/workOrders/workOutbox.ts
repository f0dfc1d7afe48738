// Work orders in the outbox: what a waiting order holds, how it is sent, and the one outbox of the app.
import { useEffect, useSyncExternalStore } from 'react';

import { outboxStore } from '../../platform/outboxStore';
import { sendPhoto } from '../../service/accountService';
import { DeviceStorage } from '../../service/DeviceStorage';
import { events, type AppEvents } from '../../service/events';
import { isErrorRecord, isOk, messageOf, session } from '../../service/Http';
import { isOnline, onConnectionChange } from '../../service/network';
import { uploadIsFresh, type OutboxItem, type OutboxPhoto } from '../../service/outbox/machine';
import { createOutbox, readItem, type SendContext, type SendResult } from '../../service/outbox/outbox';
import { asDraft } from './form/workDraft';
import { addWorkType } from './workOrderService';
import { EMPTY_ORDER, type WorkOrderRecord } from './workTypes';

export const SAVED_OFFLINE = '网络不可用，工单已保存，将在网络恢复后自动提交';
/** Said for a refusal that brings no message of its own. */
export const SUBMIT_FAILED = '工单提交失败';
export const PHOTO_GONE = '图片已丢失，请删除后重新拍摄';

/**
 * What the form holds: the values as entered, the plot name it shows, and once filed the record as it goes
 * to the service, every check passed, without `pics`, which the photos' addresses fill when it is sent.
 */
export type WorkPayload = { order: WorkOrderRecord; massifName: string; request: WorkOrderRecord | null };

export type WorkItem = OutboxItem<WorkPayload>;

function readOrder(value: unknown): WorkOrderRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = { ...EMPTY_ORDER } as Record<keyof WorkOrderRecord, string | null>;
  for (const key of Object.keys(EMPTY_ORDER) as (keyof WorkOrderRecord)[]) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof v === 'string' || v === null) record[key] = v;
  }
  return record as WorkOrderRecord;
}

export function readPayload(value: unknown): WorkPayload | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const order = readOrder(v.order);
  if (!order) return null;
  return { order, massifName: typeof v.massifName === 'string' ? v.massifName : '', request: v.request ? readOrder(v.request) : null };
}

/** The account of the signed-in user, or null while no one is. */
export function accountOf(user: { mobile?: unknown; jobNumber?: unknown } | null | undefined): string | null {
  const mobile = String(user?.mobile ?? '');
  const jobNumber = String(user?.jobNumber ?? '');
  return mobile || jobNumber ? `${mobile}/${jobNumber}` : null;
}

export type Uploader = typeof sendPhoto;
export type Submitter = typeof addWorkType;

/**
 * Sends one waiting order: first each photo that has no fresh address, keeping each address as it comes,
 * then the order under its key. No reply anywhere is a lost send; a reply that is not 200 a refusal.
 */
export async function sendWorkOrder(
  item: WorkItem,
  context: SendContext,
  upload: Uploader = sendPhoto,
  submit: Submitter = addWorkType,
): Promise<SendResult> {
  const request = item.payload.request;
  if (!request) return { kind: 'refused', message: SUBMIT_FAILED };
  const addresses: string[] = [];
  for (const own of item.photos) {
    // Filed twice from the same form, a photo goes up once: the other order's upload serves this one too.
    const elsewhere = uploadIsFresh(own, context.now()) ? null : context.uploadedElsewhere(own.id);
    const photo = elsewhere && uploadIsFresh(elsewhere, context.now()) ? { ...own, address: elsewhere.address, uploadedAt: elsewhere.uploadedAt } : own;
    if (uploadIsFresh(photo, context.now())) {
      if (photo !== own) await context.photoUploaded(photo.id, photo.address as string);
      addresses.push(photo.address as string);
      continue;
    }
    const uri = await context.photoUri(photo.id);
    if (!uri) {
      // Only an address is left (a draft of an older version, or a photo of an order sent before).
      if (photo.address) {
        addresses.push(photo.address);
        continue;
      }
      return { kind: 'refused', message: PHOTO_GONE };
    }
    const outcome = await upload(uri);
    if (outcome.kind === 'lost') return { kind: 'lost' };
    if (outcome.kind === 'unreadable') return { kind: 'refused', message: PHOTO_GONE };
    const address = outcome.kind === 'stored' ? outcome.addresses[0] : undefined;
    if (!address) return { kind: 'refused', message: outcome.kind === 'refused' ? outcome.message : SUBMIT_FAILED };
    await context.photoUploaded(photo.id, address);
    addresses.push(address);
  }
  const reply = await submit({ ...request, pics: JSON.stringify(addresses) }, item.id);
  if (reply === null || isErrorRecord(reply)) return { kind: 'lost' };
  if (isOk(reply)) return { kind: 'sent' };
  return { kind: 'refused', message: messageOf(reply) || SUBMIT_FAILED };
}

// The account the outbox is loaded for, and the token of the session its user was loaded under. The store's
// user may still be the previous account's right after the next one signs in, so the token decides.
const bound = { account: null as string | null, token: '' };

/** Whether the outbox belongs to the session now current. */
export function sessionIsBound(): boolean {
  return bound.token !== '' && bound.token === session.token;
}

export const workOutbox = createOutbox<WorkPayload>({
  box: 'workOrders',
  store: outboxStore,
  read: (value) => readItem(value, readPayload),
  canSend: sessionIsBound,
  send: (item, context) => sendWorkOrder(item, context),
});

/** Loads the outbox of the user a session was loaded for, and sends what waits. */
export async function bindSession(account: string | null, token: string): Promise<void> {
  bound.account = account;
  bound.token = token;
  await workOutbox.use(account);
  if (!account || !sessionIsBound()) return;
  await adoptStoredDraft(account);
  await sendWaiting();
}

function userLoaded({ token, user }: AppEvents['userLoaded']): void {
  if (token === session.token) void bindSession(accountOf(user), token);
}

events.on('userLoaded', userLoaded);
// On the web this module comes in the shell's script, which a sign-in fetches beside its requests:
// the session's user may have arrived before it ran.
const loadedBefore = events.last('userLoaded');
if (loadedBefore) userLoaded(loadedBefore);

/** A draft the form kept before the outbox, under the one key of the device: it becomes the account's draft. */
export async function adoptStoredDraft(account: string): Promise<void> {
  const stored = await DeviceStorage.get<{ owner?: unknown }>('workDraft');
  // Another account's stays where it is, for that account.
  if (!stored || stored.owner !== account) return;
  const draft = asDraft(stored);
  if (draft && !workOutbox.items().some((i) => i.state === 'draft')) {
    const photos: OutboxPhoto[] = draft.image.map((address, n) => ({ id: `legacy${n}`, address }));
    await workOutbox.saveDraft(null, { order: draft.order, massifName: draft.massifName, request: null }, photos);
  }
  await DeviceStorage.multiRemove(['workDraft']);
}

/** Sends what waits when the link may allow it; quiet when it is down. */
export async function sendWaiting(): Promise<void> {
  if (await isOnline()) await workOutbox.sendAll();
}

/**
 * The shell's part: what waits goes out each time the connection comes back, and when the shell is drawn
 * again for a session already known. The account's outbox is loaded as its user is (`bindSession`).
 */
export function useOutboxSending(): void {
  useEffect(() => {
    if (sessionIsBound()) void sendWaiting();
    return onConnectionChange((offline) => {
      if (!offline) void workOutbox.sendAll();
    });
  }, []);
}

/** The waiting orders of the signed-in account, in filing order, drawn again on each change. */
export function useWaitingOrders(): readonly WorkItem[] {
  useSyncExternalStore(workOutbox.subscribe, workOutbox.version);
  return workOutbox.waiting();
}
