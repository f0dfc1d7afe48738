import type { OutboxState } from '@/service/outbox/machine';
import { pad2 } from '@/service/DateUtils';

/** The mark of a waiting order in the list. */
export const STATE_MARKS: Partial<Record<OutboxState, string>> = { queued: '待提交', sending: '提交中', refused: '提交失败' };

/** The time an order was filed, as the service writes its own: year-month-day hour:minute. */
export function filedText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The count on an entry of the 应用 tab: none at zero, "99+" past 99. */
export function countBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
