// Records as the farm service sends them; every member may be missing in a reply.

/** Longitude and latitude in decimal degrees (GCJ-02). */
export type { MapPoint } from '../../platform/map/coords';

/** One other asset of the same kind, drawn beside the edited one on a map. */
export type NeighbourMarker = { name?: string; coordinate?: string | null };

export type PlantingEntry = {
  nurseryStockName?: string;
  plantNum?: number | string | null;
  /** expected yield this year, kg */
  plan?: number | string | null;
  /** actual yield this year, kg */
  actual?: number | string | null;
  [member: string]: unknown;
};

export type MassifRecord = {
  number?: string;
  name?: string;
  area?: number | string | null;
  responsible?: string;
  memberCode?: string;
  baseName?: string;
  baseId?: number | string | null;
  baseNumber?: string;
  baseCoordinate?: string | null;
  position?: string | null;
  coordinate?: string | null;
  terrain?: string | null;
  terrainKey?: string | null;
  altitude?: number | string | null;
  soilType?: string | null;
  soilTypeKey?: string | null;
  slope?: number | string | null;
  nurseryStockList?: PlantingEntry[] | null;
  landOwnership?: string | null;
  landOwnershipKey?: string | null;
  landSource?: string | null;
  landSourceKey?: string | null;
  yearsStart?: string | null;
  yearsEnd?: string | null;
  landDetails?: string | null;
  fmpMassifElectronic?: { coordinate?: string | null } | null;
  picture?: string | null;
  east?: string | null;
  south?: string | null;
  west?: string | null;
  north?: string | null;
  [member: string]: unknown;
};

export type MassifDetail = { obj: MassifRecord; fmpMassifElectronicList?: NeighbourMarker[] | null };

export type ControllerAssetRecord = {
  number?: string;
  name?: string | null;
  baseName?: string;
  baseNumber?: string;
  baseCoordinate?: string | null;
  massifName?: string;
  massifNumber?: string;
  waterNum?: number | string | null;
  area?: number | string | null;
  position?: string | null;
  coordinate?: string | null;
  macAddress?: string | null;
  createTime?: string;
  [member: string]: unknown;
};

export type ControllerDetail = { obj: ControllerAssetRecord; zorControllerCoordinateList?: NeighbourMarker[] | null };

export type DropEntry = { zorKey: string | null; zorValue: string };

/** Choices of the land plot form. */
export type MassifDropData = {
  users?: { name: string; employee_id: string }[];
  base?: { name: string; id: number | string }[];
  terrain?: DropEntry[];
  soilType?: DropEntry[];
  landOwnership?: DropEntry[];
  landSource?: DropEntry[];
};

/** List kinds of the asset tab. */
export const ASSET_KIND = { massif: 0, nursery: 1, controller: 2, change: 3 } as const;
export type AssetKind = (typeof ASSET_KIND)[keyof typeof ASSET_KIND];

export type MassifRow = { massifName?: string; massifNumber?: string; massifBaseName?: string; massifResponsible?: string };
export type NurseryRow = {
  nurseryName?: string;
  nurseryNumber?: string;
  nurseryBaseName?: string;
  nurseryMassifName?: string;
  nurseryAge?: number | string;
};
export type ControllerRow = {
  controllerName?: string;
  controllerNumber?: string;
  controllerBaseName?: string;
  controllerMassifName?: string;
  waterNum?: number | string;
};
export type ChangeRow = {
  changeId?: number | string;
  /** 1 (number or text) for a controller change, anything else a tree change */
  type?: number | string | null;
  nurseControName?: string;
  nurseControNumber?: string;
  changeBaseName?: string;
  changeMassifName?: string;
  description?: string;
};

export type AssetRow = MassifRow & NurseryRow & ControllerRow & ChangeRow;

/** A save's answer: accepted, or refused with the text to show. */
export type SaveResult = { ok: true } | { ok: false; message: string };
