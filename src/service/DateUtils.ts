/** A month, day, hour or minute with a leading zero below 10. */
export function pad2(n: number | string): string {
  return String(n).padStart(2, '0');
}

/** A picker's parts (year, month, day) as the date text the service stores. */
export function joinDate(parts: readonly (string | number)[]): string {
  return parts.map((part, i) => (i > 0 ? pad2(part) : String(part))).join('-');
}

/** Local calendar date as YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date moved forward by whole calendar days (local time), formatted. */
export function addDate(date: Date, days = 1): string {
  const moved = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  return formatDate(moved);
}

export const DateUtils = { formatDate, addDate };
