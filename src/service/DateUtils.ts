function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local calendar date as YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date moved forward by whole calendar days (local time), formatted. */
export function addDate(date: Date, days = 1): string {
  const moved = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  return formatDate(moved);
}

export const DateUtils = { formatDate, addDate };
