// Requests of the tree screens and of the change records.
import { Api } from '../../service/Api';
import { Http, isErrorRecord, isOk, messageOf, type ServiceReply } from '../../service/Http';
import type { ControllerAssetRecord, NeighbourMarker, SaveResult } from './assetTypes';

/** A tree or seedling as the service sends it. */
export type NurseryRecord = {
  number?: string;
  nurseryStockName?: string;
  nameKey?: string;
  baseName?: string;
  baseNumber?: string;
  baseCoordinate?: string;
  massifName?: string;
  massifNumber?: string;
  age?: number | string;
  position?: string | null;
  coordinate?: string | null;
  responsible?: string;
  equityPerson?: string | null;
  keeper?: string | null;
  forestOwnershipCertifi?: string | null;
  keepStartTime?: string | null;
  keepEndTime?: string | null;
  createTime?: string;
  plantTime?: string;
  picture?: string | null;
  biography?: string | null;
};

export type NurseryInfo = { obj?: NurseryRecord | null; nurseryCoordinateList?: NeighbourMarker[] | null };

export type Variety = { name: string; number: string };

/** Which optional tree fields the organisation uses; a true flag shows the field. */
export type NurseryConfig = {
  equityPersonShow?: boolean | number;
  keeperShow?: boolean | number;
  forestOwnershipCertifiShow?: boolean | number;
  keepTimeShow?: boolean | number;
  biographyShow?: boolean | number;
};

export type ChangeInfo = {
  change?: string;
  description?: string;
  nowMassif?: string;
  oldBase?: string;
  oldMassif?: string;
  reasons?: string;
};

export type NurseryChange = { lookNurseryStock?: NurseryRecord | null; changeInfo?: ChangeInfo | null };
export type ControllerChange = { fmpController?: ControllerAssetRecord | null; changeInfo?: ChangeInfo | null };

/** The members a tree save sends; the rest of the record is the service's to keep. */
export type NurserySaveRecord = {
  biography: string | null | undefined;
  coordinate: string;
  nameKey: string | undefined;
  number: string | undefined;
  picture: string;
  plantTime: string | undefined;
  position: string;
  equityPerson: string | null | undefined;
  keeper: string | null | undefined;
  forestOwnershipCertifi: string | null | undefined;
  keepStartTime: string | null | undefined;
  keepEndTime: string | null | undefined;
};

// `null` below always means: no result came (expired session or no answer), and the caller stops.

/** The tree with its neighbours; false when the service has no such tree. */
export async function getNurseryInfoById(nurseryNumber: string): Promise<NurseryInfo | false | null> {
  const reply = await Http.get<ServiceReply<NurseryInfo>>(Api.getNurseryInfoById, { nurseryNumber });
  if (reply === null) return null;
  return isOk(reply) ? (reply.data ?? {}) : false;
}

/** The varieties a tree may be given; read whatever the reply's code. */
export async function getNurseryStockName(): Promise<{ list?: Variety[] } | undefined | null> {
  const reply = await Http.post<ServiceReply<{ list?: Variety[] }>>(Api.getNurseryStockName);
  if (reply === null) return null;
  return isErrorRecord(reply) ? undefined : reply.data;
}

/** Sends the save record; a refusal carries the service's message. */
export async function updateNurseryStock(record: NurserySaveRecord): Promise<SaveResult | null> {
  const reply = await Http.postJson(Api.updateNurseryStock, record);
  if (reply === null) return null;
  return isOk(reply) ? { ok: true } : { ok: false, message: messageOf(reply) };
}

/** The organisation's field configuration; undefined when the reply carries none. */
export async function getNurseryConfigByOrganizationId(): Promise<NurseryConfig | undefined | null> {
  const reply = await Http.get(Api.getNurseryConfigByOrganizationId);
  if (reply === null) return null;
  if (isErrorRecord(reply)) return undefined;
  const config = reply.nurseryConfig;
  return typeof config === 'object' && config !== null ? (config as NurseryConfig) : undefined;
}

/** A tree's change record; undefined when the service refuses it. */
export async function getNurseryChangeById(id: string | number): Promise<NurseryChange | undefined | null> {
  const reply = await Http.get<ServiceReply<NurseryChange>>(Api.getNurseryChangeById, { id });
  if (reply === null) return null;
  return isOk(reply) ? reply.data : undefined;
}

/** A controller's change record; undefined when the service refuses it. */
export async function getControllerChangeInfoById(id: string | number): Promise<ControllerChange | undefined | null> {
  const reply = await Http.get<ServiceReply<ControllerChange>>(Api.getControllerChangeInfoById, { id });
  if (reply === null) return null;
  return isOk(reply) ? reply.data : undefined;
}
