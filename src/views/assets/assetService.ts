import { Api, outside } from '../../service/Api';
import { Http, isOk, messageOf, type Outcome, type ServiceReply } from '../../service/Http';
import { settings } from '../../service/settings';
import type {
  AssetKind,
  AssetRow,
  ControllerAssetRecord,
  ControllerDetail,
  MapPoint,
  MassifDetail,
  MassifDropData,
  MassifRecord,
  SaveResult,
} from './assetTypes';

export { requestLocationPermission } from '../../platform/position';
export { requestCameraPermission } from '../../platform/camera';

export const PAGE_SIZE = 8;

type ListReply = ServiceReply<{ list?: AssetRow[] }>;

/**
 * One page of an asset list. `null` means no rows came (a refusal, or no reply at all); the
 * screen then keeps what it shows.
 */
export async function getAssetsInfo(pageNo: number, condition: string, num: AssetKind): Promise<AssetRow[] | null> {
  const reply = await Http.get<ListReply>(Api.getAssetsInfo, { pageNo, condition, num, pageSize: PAGE_SIZE });
  if (!isOk(reply)) return null;
  return Array.isArray(reply.data?.list) ? reply.data.list : [];
}

/** The detail, `false` for a refusal or a missing record, `null` when no reply came (do nothing). */
export type Detail<D> = D | false | null;

async function detail<D>(request: Promise<Outcome<ServiceReply<D>>>): Promise<Detail<D>> {
  const outcome = await request;
  if (outcome === null) return null;
  if (!isOk(outcome) || outcome.data == null) return false;
  return outcome.data;
}

export function getMassifInfoById(massifNumber: string): Promise<Detail<MassifDetail>> {
  return detail(Http.get<ServiceReply<MassifDetail>>(Api.getMassifInfoById, { massifNumber }));
}

export function dropDownMassifBaseData(): Promise<Detail<MassifDropData>> {
  return detail(Http.get<ServiceReply<MassifDropData>>(Api.dropDownMassifBaseData));
}

export function getControllerInfoById(controllerNumber: string): Promise<Detail<ControllerDetail>> {
  return detail(Http.get<ServiceReply<ControllerDetail>>(Api.getControllerInfoById, { controllerNumber }));
}

/** The MAC addresses that may be given to a controller; `null` when none could be had. */
export async function getMacInfo(): Promise<string[] | null> {
  const reply = await Http.post<ServiceReply<{ list?: string[] }>>(Api.getMacInfo);
  if (!isOk(reply)) return null;
  return Array.isArray(reply.data?.list) ? reply.data.list : [];
}

async function save(url: string, record: Record<string, unknown>): Promise<SaveResult | null> {
  const reply = await Http.postJson(url, record);
  if (reply === null) return null;
  if (isOk(reply)) return { ok: true };
  return { ok: false, message: messageOf(reply) };
}

/** Sends the whole record as edited; `null` when no reply came. */
export function updateMassif(record: MassifRecord): Promise<SaveResult | null> {
  return save(Api.updateMassif, record);
}

export function updateController(record: ControllerAssetRecord): Promise<SaveResult | null> {
  return save(Api.updateController, record);
}

export type RegeoReply = { regeocode?: { formatted_address?: unknown } } & Record<string, unknown>;

/** The point as the geocoding service wants it: longitude first, plain decimals. */
export function locationText(point: MapPoint): string {
  return `${point.longitude},${point.latitude}`;
}

/**
 * Reverse geocoding of a point. It goes to the geocoding host as a raw send, not through the farm
 * service's client: no token, no reply check. `null` when no reply came.
 */
export async function getLocation(point: MapPoint): Promise<RegeoReply | null> {
  const query = `key=${encodeURIComponent(settings.amapKey)}&location=${encodeURIComponent(locationText(point))}`;
  const reply = await Http.raw(`${outside.regeo}?${query}`, { method: 'GET' });
  if (!reply) return null;
  return typeof reply.body === 'object' && reply.body !== null ? (reply.body as RegeoReply) : {};
}

/** The formatted address of a geocoding reply, when it carries one. */
export function addressOf(reply: RegeoReply | null): string | undefined {
  const address = reply?.regeocode?.formatted_address;
  return typeof address === 'string' && address !== '' ? address : undefined;
}
