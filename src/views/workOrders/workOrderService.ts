// Requests of the work order screens.
import { Api } from '../../service/Api';
import { Http, isOk, type Outcome, type ServiceReply } from '../../service/Http';
import type { InitData, WorkOrderDetail, WorkOrderRecord, WorkOrderRow, WorkType } from './workTypes';

export const LIST_PAGE_SIZE = 8;

/** The list filters; a filter left unset is left out of the query. */
export type ListFilters = { startDay?: string | null; endDay?: string | null; wordKey?: string | null; workType?: string | null };

/** `undefined` when no data came: the caller does nothing. */
export async function initWorkOrder(): Promise<InitData | undefined> {
  const reply = await Http.get<ServiceReply<InitData>>(Api.initWorkOrder);
  return reply && 'data' in reply ? reply.data : undefined;
}

export async function massifInfoByBaseNumber(baseNumber: string): Promise<{ massifs?: { name: string; number: string }[] } | undefined> {
  const reply = await Http.get<ServiceReply<{ massifs?: { name: string; number: string }[] }>>(Api.massifInfoByBaseNumber, {
    number: baseNumber,
  });
  return reply && 'data' in reply ? reply.data : undefined;
}

/**
 * The whole reply; the caller tests `code`. With a key, the order goes under an `Idempotency-Key` header, so
 * that a service that keeps keys files a resent order once; one that does not simply ignores the header.
 */
export function addWorkType(order: WorkOrderRecord, key?: string): Promise<Outcome<ServiceReply>> {
  return key ? Http.postJson(Api.addWorkType, order, { [IDEMPOTENCY_HEADER]: key }) : Http.postJson(Api.addWorkType, order);
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** `false` for a refusal, `null` when no reply came. */
export async function allWorkType(): Promise<{ workType?: WorkType[] } | false | null> {
  const reply = await Http.get<ServiceReply<{ workType?: WorkType[] }>>(Api.allWorkType);
  if (reply === null) return null;
  return isOk(reply) ? (reply.data ?? {}) : false;
}

function listQuery(pageNo: number, filters: ListFilters) {
  const unset = (v: string | null | undefined) => (v === '' || v === null ? undefined : v);
  return {
    endDay: unset(filters.endDay),
    pageNo,
    pageSize: LIST_PAGE_SIZE,
    startDay: unset(filters.startDay),
    wordKey: unset(filters.wordKey),
    workType: unset(filters.workType),
  };
}

type ListReply = ServiceReply & { fmpWorkOrderList?: WorkOrderRow[] };

/** The user's own orders; `undefined` when no list came. */
export async function getFmpWorkOrderListByOperator(pageNo: number, filters: ListFilters): Promise<WorkOrderRow[] | undefined> {
  const reply = await Http.get<ListReply>(Api.getFmpWorkOrderListByOperator, listQuery(pageNo, filters));
  return reply && 'fmpWorkOrderList' in reply ? reply.fmpWorkOrderList : undefined;
}

/** The organisation's orders; `false` for a refusal, `null` when no reply came. */
export async function getFmpWorkOrderListByOrganization(pageNo: number, filters: ListFilters): Promise<WorkOrderRow[] | false | null> {
  const reply = await Http.get<ListReply>(Api.getFmpWorkOrderListByOrganization, listQuery(pageNo, filters));
  if (reply === null) return null;
  return isOk(reply) ? (reply.fmpWorkOrderList ?? []) : false;
}

/** `false` for a refusal or an order the service does not know, `null` when no reply came. */
export async function getWorkOrderById(id: string | number): Promise<WorkOrderDetail | false | null> {
  const reply = await Http.get<ServiceReply & { workOrder?: WorkOrderDetail }>(Api.getWorkOrderById, { id });
  if (reply === null) return null;
  return isOk(reply) && reply.workOrder ? reply.workOrder : false;
}
