const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date YYYY-MM-DD. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whole years from a YYYY-MM-DD date to the given moment; never below 0. */
export function yearsSince(dateText: string, nowMs: number): number {
  const [y, m, d] = dateText.split('-').map(Number);
  const now = new Date(nowMs);
  let years = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) years -= 1;
  return Math.max(0, years);
}
