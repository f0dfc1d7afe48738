import { Toast } from '@/kit/overlay';
import { Api } from '@/service/Api';
import { Http, isErrorRecord, isOk, type Outcome, type ServiceReply } from '@/service/Http';
import type {
  ControllerRecord,
  ControllerSettingInfo,
  DropDownLists,
  MapData,
  SaveRequest,
} from './fertigationTypes';

export const PAGE_SIZE = 8;
export const DATA_DELETED = '该数据已被删除，请刷新后重试';
const DATA_DELETED_CODE = 1001;

/** A command's reply: the service's body, or the client's error record passed on. */
export type CommandReply = Outcome<ServiceReply>;

type Obj<T> = ServiceReply<{ obj?: T }>;

/** A refusal of a controller that no longer exists: shown here once, so no caller repeats it. */
export function isDataDeleted(reply: CommandReply): boolean {
  if (reply == null || isErrorRecord(reply)) return false;
  return Number(reply.code) !== 200 && Number(reply.bizCode) === DATA_DELETED_CODE;
}

async function command(request: Promise<CommandReply>): Promise<CommandReply | undefined> {
  const reply = await request;
  if (isDataDeleted(reply)) {
    Toast.show(DATA_DELETED);
    return undefined;
  }
  return reply;
}

/**
 * One page of controllers. `false` for a refusal or an error record; `null` when no reply came,
 * so the caller does nothing further.
 */
export async function getControllerList(
  keywords: string,
  massifId: number | string | null | undefined,
  pageNo: number,
  stateKey: number | string | null | undefined,
): Promise<ControllerRecord[] | false | null> {
  const reply = await Http.get<Obj<{ list?: ControllerRecord[] }>>(Api.getControllerList, {
    keywords,
    massifId: massifId ?? undefined,
    pageNo,
    stateKey: stateKey ?? undefined,
    pageSize: PAGE_SIZE,
  });
  if (reply === null) return null;
  if (!isOk(reply)) return false;
  const list = reply.data?.obj?.list;
  return Array.isArray(list) ? list : null;
}

export async function getGroupControllerSettingInfo(
  controllerId: number | string,
  pageNo: number,
): Promise<ControllerSettingInfo | false | null> {
  const reply = await Http.get<Obj<ControllerSettingInfo>>(Api.getGroupControllerSettingInfo, {
    controllerId,
    pageNo,
    pageSize: PAGE_SIZE,
  });
  if (reply === null) return null;
  if (!isOk(reply)) return false;
  return reply.data?.obj ?? null;
}

/** The filter lists; `type` "controller" for controller states, "group" for work-group states. */
export async function getDropDownList(
  baseFlag: boolean,
  baseId: null,
  massifFlag: boolean,
  type: 'controller' | 'group',
): Promise<DropDownLists | false | null> {
  const reply = await Http.get<DropDownLists & ServiceReply>(Api.getDropDownList, {
    baseFlag,
    baseId: baseId ?? undefined,
    massifFlag,
    type,
    dicType: 'group_Interval_period',
  });
  if (reply === null) return null;
  if (!isOk(reply)) return false;
  return reply;
}

/** Ends the work of one controller, or of several as ",id,id". `false` when the data were deleted. */
export async function endGroupController(controllerIds: number | string): Promise<CommandReply | false> {
  const reply = await command(Http.get(Api.endGroupController, { controllerIds }));
  return reply === undefined ? false : reply;
}

/** type 1 puts the controller under manual setting, 2 takes it out. */
export function artificialController(controllerId: number | string, type: 1 | 2): Promise<CommandReply | undefined> {
  return command(Http.get(Api.artificialController, { controllerId, type }));
}

/** type 1 opens the valve, 2 stops it. */
export function openOrStopController(controllerId: number | string, type: 1 | 2): Promise<CommandReply | undefined> {
  return command(Http.get(Api.openOrStopController, { controllerId, type }));
}

export function saveGroup(request: SaveRequest): Promise<CommandReply | undefined> {
  return command(Http.postJson(Api.saveGroup, request));
}

/** The map data; `null` when no usable reply came. */
export async function getCoordinateMap(stateKey: number | string | null | undefined): Promise<MapData | null> {
  const reply = await Http.get<Obj<MapData>>(Api.getCoordinateMap, {
    keywords: undefined,
    massifId: undefined,
    stateKey: stateKey ?? undefined,
  });
  if (reply === null || isErrorRecord(reply)) return null;
  return reply.data?.obj ?? null;
}

/** The text of the batch end: a comma before each id. */
export function batchIds(records: readonly Pick<ControllerRecord, 'id'>[]): string {
  return records.map((r) => `,${r.id}`).join('');
}
