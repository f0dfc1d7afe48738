// The work order records as the service sends and takes them.

export type WorkType = { zorKey: string; zorValue: string };

/** The configurable fields; each level is 0 (or absent) hidden, 1 shown, above 1 required. */
export type LevelKey =
  | 'nurseryNameShow'
  | 'nurseryNumberShow'
  | 'nurseryCoordinateShow'
  | 'areaShow'
  | 'numShow'
  | 'weightShow'
  | 'picShow';

export type OrderConfig = { workType?: string } & Partial<Record<LevelKey, number | string | null>>;

export type NamedCode = { name: string; number: string };

export type InitData = {
  workType?: WorkType[];
  fmpBase?: NamedCode[];
  fmpNurseryName?: { name: string }[];
  orderConfigs?: OrderConfig[];
};

/** The submitted order, members in the service's order. */
export type WorkOrderRecord = {
  workType: string;
  workTypeName: string;
  baseName: string;
  baseNumber: string;
  massifName: string;
  massifNumber: string;
  nurseryName: string | null;
  nurseryNumber: string | null;
  nurseryCoordinate: string | null;
  area: string;
  num: string;
  weight: string;
  pics: string;
};

// Here rather than with the form's rules: the outbox reads stored orders against it, and sends them from the shell.
export const EMPTY_ORDER: WorkOrderRecord = {
  workType: '',
  workTypeName: '',
  baseName: '',
  baseNumber: '',
  massifName: '',
  massifNumber: '',
  nurseryName: '',
  nurseryNumber: '',
  nurseryCoordinate: '',
  area: '',
  num: '',
  weight: '',
  pics: '',
};

export type WorkOrderRow = {
  id: number | string;
  number?: string;
  workTypeName?: string;
  massifName?: string;
  nurseryName?: string | null;
  nurseryNumber?: string | null;
  operator?: string;
  createTime?: string;
};

export type WorkOrderDetail = {
  number?: string;
  baseName?: string;
  baseNumber?: string;
  massifName?: string;
  massifNumber?: string;
  nurseryName?: string | null;
  nurseryNumber?: string | null;
  nurseryCoordinate?: string | null;
  workTypeName?: string;
  weight?: string | number | null;
  num?: string | number | null;
  area?: string | number | null;
  pics?: string | null;
  operator?: string;
  jobNumber?: string;
  createTime?: string;
};
