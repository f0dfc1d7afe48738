export type PickerEntry = string | number | Record<string, unknown>;

const isRecord = (entry: unknown): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null;

/** The labels of a list: the `keyName` field of record entries, otherwise the entries themselves. */
export function pickerLabels(data: readonly PickerEntry[], keyName: string): string[] {
  if (data.length === 0) return [];
  if (isRecord(data[0])) {
    return data.map((entry) => (isRecord(entry) ? String(entry[keyName] ?? '') : String(entry)));
  }
  return data.map((entry) => (isRecord(entry) ? '' : String(entry)));
}

/** Where a shown text sits among the entries; never found among record entries. */
export function indexOfText(data: readonly PickerEntry[], text: string): number {
  return data.findIndex((entry) => !isRecord(entry) && String(entry) === text && text !== '');
}

/** A number and its numeric text count as the same choice; an empty text matches nothing but itself. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}

export type RadioValue = string | number;
export type RadioEntry = RadioValue | { value: RadioValue; [field: string]: unknown };
export type RadioItem = { value: RadioValue; check: boolean; [field: string]: unknown };

/** The items of a radio group, each marked when its value equals `value`. */
export function radioItems(data: readonly RadioEntry[], value: unknown): RadioItem[] {
  return data.map((entry) => {
    const item = typeof entry === 'object' && entry !== null ? { ...entry } : { value: entry };
    return { ...item, check: sameValue(item.value, value) };
  });
}
