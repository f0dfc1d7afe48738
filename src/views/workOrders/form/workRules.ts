// The work order form's rules: which rows show, what a submit checks, what a scan or an entry fills in.
import type { RowIcon } from '../../assets/img/rows';
import type { LevelKey, OrderConfig, WorkOrderDetail, WorkOrderRecord } from '../workTypes';

export { EMPTY_ORDER } from '../workTypes';

export type RowKind = 'workType' | 'base' | 'massif' | 'nurseryName' | 'scanned' | 'number' | 'photos';

export type FormRow = {
  label: string;
  /** the member of the order the row shows or edits */
  key: keyof WorkOrderRecord;
  kind: RowKind;
  maxLength?: number;
  testID: string;
  /** the configuration level that shows the row; null: always shown and required */
  level: LevelKey | null;
  icon: RowIcon | null;
};

/** The form's rows, top to bottom. */
export const FORM_ROWS: readonly FormRow[] = [
  { label: '作业类型', key: 'workTypeName', kind: 'workType', testID: 'work-type', level: null, icon: 'cert' },
  { label: '基地名称', key: 'baseName', kind: 'base', testID: 'work-base', level: null, icon: 'base' },
  { label: '地块名称', key: 'massifName', kind: 'massif', testID: 'work-massif', level: null, icon: 'plot' },
  { label: '苗木名称', key: 'nurseryName', kind: 'nurseryName', testID: 'work-nursery-name', level: 'nurseryNameShow', icon: 'tree' },
  { label: '苗木编码', key: 'nurseryNumber', kind: 'scanned', testID: 'work-nursery-number', level: 'nurseryNumberShow', icon: 'code' },
  { label: '苗木坐标', key: 'nurseryCoordinate', kind: 'scanned', testID: 'work-nursery-coordinate', level: 'nurseryCoordinateShow', icon: 'crosshair' },
  { label: '面积(亩)', key: 'area', kind: 'number', maxLength: 50, testID: 'work-area', level: 'areaShow', icon: 'area' },
  { label: '数量(棵)', key: 'num', kind: 'number', maxLength: 50, testID: 'work-num', level: 'numShow', icon: 'sprout' },
  { label: '重量(kg)', key: 'weight', kind: 'number', maxLength: 50, testID: 'work-weight', level: 'weightShow', icon: 'drop' },
  { label: '图片', key: 'pics', kind: 'photos', testID: 'work-pics', level: 'picShow', icon: null },
];

/** The level of a field in a configuration; no configuration or no value is 0. */
export function levelOf(config: OrderConfig | null | undefined, key: LevelKey): number {
  const level = Number(config?.[key] ?? 0);
  return Number.isFinite(level) ? level : 0;
}

export const isShown = (config: OrderConfig | null | undefined, key: LevelKey | null) => key === null || levelOf(config, key) >= 1;
export const isRequired = (config: OrderConfig | null | undefined, key: LevelKey | null) => key === null || levelOf(config, key) > 1;

/** The configuration of a work type, or null when the service has none for it. */
export function configFor(configs: readonly OrderConfig[] | undefined, workType: string): OrderConfig | null {
  return configs?.find((c) => c.workType === workType) ?? null;
}

export const MESSAGES = {
  baseName: '基地名称是必填项',
  massifName: '地块名称是必填项',
  nurseryName: '苗木名称是必填项',
  numRequired: '数量是必填项',
  numFormat: '数量只能输入小于9位数的正整数',
  areaRequired: '面积是必填项',
  areaFormat: '面积最多保留两位小数且最大999999999.99',
  weightRequired: '重量是必填项',
  weightFormat: '重量最多保留两位小数，最大99999999.99',
  pics: '图片是必填项',
  nurseryNumber: '苗木编码是必填项',
  nurseryCoordinate: '苗木坐标是必填项',
} as const;

const DECIMAL = /^[1-9]\d*(\.\d{1,2})?$/;
const BELOW_ONE = /^0\.\d{1,2}$/;

export function isQuantity(text: string): boolean {
  return /^\d{1,8}$/.test(text) && Number(text) >= 1;
}

export function isArea(text: string): boolean {
  return DECIMAL.test(text) && Number(text) >= 1 && Number(text) <= 999999999.99;
}

export function isWeight(text: string): boolean {
  return (DECIMAL.test(text) || BELOW_ONE.test(text)) && Number(text) >= 0.01 && Number(text) <= 99999999.99;
}

const blank = (value: string | null | undefined) => value === null || value === undefined || value === '';

export type SubmitCheck = { ok: true; request: WorkOrderRecord } | { ok: false; message: string };

/**
 * The checks of a submit in their order, the first failure winning. The request is a copy, so a
 * refused submit leaves the form's own record as the user left it; the format checks cover
 * values that a type shown earlier let the user type, even when the current type hides them.
 */
export function checkSubmit(order: WorkOrderRecord, image: readonly string[], config: OrderConfig | null): SubmitCheck {
  const required = (key: LevelKey) => isRequired(config, key);
  const fail = (message: string): SubmitCheck => ({ ok: false, message });
  if (blank(order.baseName)) return fail(MESSAGES.baseName);
  if (blank(order.massifName)) return fail(MESSAGES.massifName);
  if (required('nurseryNameShow') && blank(order.nurseryName)) return fail(MESSAGES.nurseryName);
  if (required('numShow') && blank(order.num)) return fail(MESSAGES.numRequired);
  if (!blank(order.num) && !isQuantity(order.num)) return fail(MESSAGES.numFormat);
  if (required('areaShow') && blank(order.area)) return fail(MESSAGES.areaRequired);
  if (!blank(order.area) && !isArea(order.area)) return fail(MESSAGES.areaFormat);
  if (required('weightShow') && blank(order.weight)) return fail(MESSAGES.weightRequired);
  if (!blank(order.weight) && !isWeight(order.weight)) return fail(MESSAGES.weightFormat);
  if (required('picShow') && image.length === 0) return fail(MESSAGES.pics);
  if (required('nurseryNumberShow') && blank(order.nurseryNumber)) return fail(MESSAGES.nurseryNumber);
  if (required('nurseryCoordinateShow') && blank(order.nurseryCoordinate)) return fail(MESSAGES.nurseryCoordinate);
  const request: WorkOrderRecord = { ...order, pics: JSON.stringify(image) };
  if (levelOf(config, 'nurseryNameShow') === 0) request.nurseryName = null;
  if (levelOf(config, 'nurseryNumberShow') === 0) request.nurseryNumber = null;
  if (levelOf(config, 'nurseryCoordinateShow') === 0) request.nurseryCoordinate = null;
  return { ok: true, request };
}

// ---------- what an entry or a scan fills in ----------

type Source = Record<string, unknown>;
type Filled = Partial<WorkOrderRecord>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A land plot record: its base, and itself as the land plot. */
export function fromMassif(r: Source): Filled {
  return { baseName: text(r.baseName), baseNumber: text(r.baseNumber), massifName: text(r.name), massifNumber: text(r.number) };
}

/** A controller record: the base and land plot it stands on; the tree fields stay. */
export function fromController(r: Source): Filled {
  return {
    baseName: text(r.baseName),
    baseNumber: text(r.baseNumber),
    massifName: text(r.massifName),
    massifNumber: text(r.massifNumber),
  };
}

/** A tree record: its base, land plot, name, code and coordinate. */
export function fromNursery(r: Source): Filled {
  return {
    ...fromController(r),
    nurseryName: text(r.nurseryStockName),
    nurseryNumber: text(r.number),
    nurseryCoordinate: text(r.coordinate),
  };
}

/** The entry from a land plot ("area") or a tree ("plant"); null for anything else. */
export function prefill(params: { data?: unknown; type?: unknown } | undefined): Filled | null {
  const data = params?.data;
  if (typeof data !== 'object' || data === null) return null;
  if (params?.type === 'area') return fromMassif(data as Source);
  if (params?.type === 'plant') return fromNursery(data as Source);
  return null;
}

export type ScanTarget = 'massif' | 'controller' | 'nursery';

/** How a scanned code is looked up, copied and reported when missing, by the scanned `type`. */
export const SCAN_TABLE: Readonly<Record<string, { lookup: ScanTarget; copy: (r: Source) => Filled; notFound: string }>> = {
  AreaDetail: { lookup: 'massif', copy: fromMassif, notFound: '该地块不存在' },
  ControlDetail: { lookup: 'controller', copy: fromController, notFound: '该控制器不存在' },
  PlantDetail: { lookup: 'nursery', copy: fromNursery, notFound: '该苗木不存在' },
};

/** The scan table's entry for a result; null for a type the form ignores. */
export function scanEntry(type: string) {
  return Object.prototype.hasOwnProperty.call(SCAN_TABLE, type) ? SCAN_TABLE[type] : null;
}

// ---------- the detail ----------

/** The photo addresses of `pics`: a JSON array of texts, anything else none. */
export function parsePics(pics: unknown): string[] {
  if (typeof pics !== 'string' || pics.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(pics);
    return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : [];
  } catch {
    return [];
  }
}

/** The detail's rows in order; `pics` is the photo row. Rows 10 to 12 use full-width parentheses. */
export const DETAIL_ROWS: readonly { label: string; key: keyof WorkOrderDetail; icon: RowIcon | null }[] = [
  { label: '工单编码', key: 'number', icon: 'code' },
  { label: '基地名称', key: 'baseName', icon: 'base' },
  { label: '基地编码', key: 'baseNumber', icon: 'code' },
  { label: '地块名称', key: 'massifName', icon: 'plot' },
  { label: '地块编码', key: 'massifNumber', icon: 'code' },
  { label: '苗木名称', key: 'nurseryName', icon: 'tree' },
  { label: '苗木编码', key: 'nurseryNumber', icon: 'code' },
  { label: '苗木坐标', key: 'nurseryCoordinate', icon: 'crosshair' },
  { label: '作业类型', key: 'workTypeName', icon: 'cert' },
  { label: '重量（kg）', key: 'weight', icon: 'drop' },
  { label: '数量（棵）', key: 'num', icon: 'sprout' },
  { label: '面积（亩）', key: 'area', icon: 'area' },
  { label: '图片', key: 'pics', icon: null },
  { label: '操作人', key: 'operator', icon: 'person' },
  { label: '工号', key: 'jobNumber', icon: 'keeper' },
  { label: '填单时间', key: 'createTime', icon: 'clock' },
];

/** A detail value as shown; a missing one leaves its row blank. */
export function detailText(value: unknown): string {
  return text(value);
}
