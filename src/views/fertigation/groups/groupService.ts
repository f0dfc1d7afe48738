import { Api } from '@/service/Api';
import { Http, isOk, type ServiceReply } from '@/service/Http';
import type { GroupDetail, GroupRow } from './groupTypes';

export const GROUP_PAGE_SIZE = 8;
export const GROUP_CONTROLLER_PAGE_SIZE = 5;

type Obj<T> = ServiceReply<{ obj?: T }>;

/** One page of work groups; `null` when the service refused or no reply came. */
export async function getGroupList(
  keywords: string | null,
  pageNo: number,
  stateKey: number | string | null,
): Promise<GroupRow[] | null> {
  const reply = await Http.postJson<Obj<{ list?: GroupRow[] }>>(Api.getGroupList, {
    keywords,
    pageNo,
    stateKey,
    pageSize: GROUP_PAGE_SIZE,
    periodEndTime: null,
    periodStartTime: null,
    setEndTime: null,
    setStartTime: null,
  });
  if (!isOk(reply)) return null;
  const list = reply.data?.obj?.list;
  return Array.isArray(list) ? list : null;
}

/** One group with one page of its controllers, five to a page; `null` when refused or no reply came. */
export async function getAppGroupInfo(id: number | string, pageNo: number): Promise<GroupDetail | null> {
  const reply = await Http.get<Obj<GroupDetail>>(Api.getAppGroupInfo, { id, pageNo, pageSize: GROUP_CONTROLLER_PAGE_SIZE });
  if (!isOk(reply)) return null;
  return reply.data?.obj ?? null;
}
