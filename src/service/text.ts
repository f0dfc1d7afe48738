/** A value as text for a field: `null` and `undefined` are empty, the rest as `String` writes it. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
