// The form's unsent work order as drafts were kept before the outbox: one record under one device key.
// The outbox takes such a draft over for its account (workOutbox.ts); drafts are kept there now.
import { EMPTY_ORDER, type WorkOrderRecord } from '../workTypes';

export type WorkDraft = { order: WorkOrderRecord; image: string[]; massifName: string };

/** Whether the form holds anything worth keeping. */
export function hasContent(order: WorkOrderRecord, photoCount: number): boolean {
  return photoCount > 0 || Object.values(order).some((v) => v !== '' && v !== null);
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
  return hasContent(draft.order, draft.image.length) ? draft : null;
}
