import { isErrorRecord } from '../../../../service/Http';
import type { CommandReply } from './fertigationService';

/** The service took the schedule: code 200, and not refused for a missing right. */
export function saveSucceeded(reply: NonNullable<CommandReply>): boolean {
  if (isErrorRecord(reply)) return false;
  return Number(reply.code) === 200 && Number(reply.bizCode) !== 401;
}

/** What a refused save shows: the service's bizMsg, else the error record's text, else its message. */
export function saveRefusal(reply: NonNullable<CommandReply>): string {
  if (isErrorRecord(reply)) return reply.errorMsg;
  return String(reply.bizMsg || reply.message || '设定失败');
}
