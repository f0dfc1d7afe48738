import { isErrorRecord } from '@/service/Http';
import type { CommandReply } from '../fertigationService';

/** The service took the command: code 200, and not refused for a missing right. */
export function saveSucceeded(reply: NonNullable<CommandReply>): boolean {
  if (isErrorRecord(reply)) return false;
  return Number(reply.code) === 200 && Number(reply.bizCode) !== 401;
}

/** What a refusal shows: the service's bizMsg, else its message, else the error record's text, else `fallback`. */
export function refusalText(reply: NonNullable<CommandReply>, fallback: string): string {
  if (isErrorRecord(reply)) return reply.errorMsg || fallback;
  return String(reply.bizMsg || reply.message || fallback);
}

/** What a refused save shows. */
export function saveRefusal(reply: NonNullable<CommandReply>): string {
  return refusalText(reply, '设定失败');
}

export const VALVE_REFUSED = '操作失败';

/**
 * A valve command's outcome for the switch: accepted, or not, with the text to show. No reply and
 * the data-deleted refusal have shown their own toast already, so they bring an empty text.
 */
export function valveOutcome(reply: CommandReply | undefined): { accepted: true } | { accepted: false; message: string } {
  if (reply === undefined || reply === null) return { accepted: false, message: '' };
  if (saveSucceeded(reply)) return { accepted: true };
  return { accepted: false, message: refusalText(reply, VALVE_REFUSED) };
}
