// The form's unsent work order, kept on the device: Android may end the app while the camera is open.
import { DeviceStorage } from '../../service/DeviceStorage';
import { EMPTY_ORDER } from './workRules';
import type { WorkOrderRecord } from './workTypes';

export type WorkDraft = { order: WorkOrderRecord; image: string[]; massifName: string };

/** Whose draft it is: a draft is offered only to the account that left it. */
export function ownerOf(user: { mobile?: unknown; jobNumber?: unknown } | null | undefined): string {
  return `${String(user?.mobile ?? '')}/${String(user?.jobNumber ?? '')}`;
}

const KEY = 'workDraft';

/** Whether the form holds anything worth keeping. */
export function hasContent(draft: WorkDraft): boolean {
  return draft.image.length > 0 || Object.values(draft.order).some((v) => v !== '' && v !== null);
}

/** A stored value as a draft; anything of another shape is none. */
export function asDraft(value: unknown): WorkDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const { order, image, massifName } = value as Record<string, unknown>;
  if (typeof order !== 'object' || order === null || !Array.isArray(image)) return null;
  const record = { ...EMPTY_ORDER };
  for (const key of Object.keys(EMPTY_ORDER) as (keyof WorkOrderRecord)[]) {
    const v = (order as Record<string, unknown>)[key];
    if (typeof v === 'string') record[key] = v;
  }
  const draft = {
    order: record,
    image: image.filter((p): p is string => typeof p === 'string'),
    massifName: typeof massifName === 'string' ? massifName : record.massifName,
  };
  return hasContent(draft) ? draft : null;
}

/** The draft the given account left; another account's is none. */
export async function loadDraft(owner: string): Promise<WorkDraft | null> {
  const stored = await DeviceStorage.get<{ owner?: unknown }>(KEY);
  return stored?.owner === owner ? asDraft(stored) : null;
}

/** Keeps the draft, or drops it once the form is empty again. */
export function saveDraft(owner: string, draft: WorkDraft): Promise<void> {
  return hasContent(draft) ? DeviceStorage.save(KEY, { owner, ...draft }) : clearDraft();
}

export function clearDraft(): Promise<void> {
  return DeviceStorage.multiRemove([KEY]);
}
