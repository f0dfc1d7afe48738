// The checks a filed work order passes, the same as the form's.

export const LEVEL_COLUMNS = {
  nurseryNameShow: 'nursery_name_show',
  nurseryNumberShow: 'nursery_number_show',
  nurseryCoordinateShow: 'nursery_coordinate_show',
  areaShow: 'area_show',
  numShow: 'num_show',
  weightShow: 'weight_show',
  picShow: 'pic_show',
} as const;

export type LevelKey = keyof typeof LEVEL_COLUMNS;
export type Levels = Record<LevelKey, number>;

/**
 * With each level at 0, no field is required. It is one shared object, so copy it before changing
 * a level.
 */
export const NO_LEVELS: Levels = {
  nurseryNameShow: 0,
  nurseryNumberShow: 0,
  nurseryCoordinateShow: 0,
  areaShow: 0,
  numShow: 0,
  weightShow: 0,
  picShow: 0,
};

/**
 * No leading zero and at most two decimals: "12.50" matches, while "0.5", "012" and "12." do not.
 */
const DECIMAL = /^[1-9]\d*(\.\d{1,2})?$/;

/**
 * The pattern lets zeros lead, so "007" passes as 7, while "0" fails on the lower bound.
 */
export const isQuantity = (t: string) => /^\d{1,8}$/.test(t) && Number(t) >= 1;
export const isArea = (t: string) => DECIMAL.test(t) && Number(t) >= 1 && Number(t) <= 999999999.99;
/**
 * DECIMAL refuses anything below 1, so weights such as "0.25" need the second pattern. "0.00"
 * matches it too and is turned away by the 0.01 minimum.
 */
export const isWeight = (t: string) =>
  (DECIMAL.test(t) || /^0\.\d{1,2}$/.test(t)) && Number(t) >= 0.01 && Number(t) <= 99999999.99;

export type OrderValues = {
  nurseryName: string | null;
  nurseryNumber: string | null;
  nurseryCoordinate: string | null;
  area: string;
  num: string;
  weight: string;
  pics: string[];
};

const blank = (v: string | null) => v === null || v === '';

/** The first rule the order breaks under the type's levels, or null. */
export function orderRuleFailure(order: OrderValues, levels: Levels): string | null {
  // A level of 2 or more makes a field required; at 0 or 1 it may be left blank.
  const required = (key: LevelKey) => levels[key] > 1;
  if (required('nurseryNameShow') && blank(order.nurseryName)) return '苗木名称是必填项';
  if (required('numShow') && blank(order.num)) return '数量是必填项';
  // The format is checked whatever the level, so an optional number that was filled in must still
  // be valid. The order of the checks decides which message a form with several mistakes gets.
  if (!blank(order.num) && !isQuantity(order.num)) return '数量只能输入小于9位数的正整数';
  if (required('areaShow') && blank(order.area)) return '面积是必填项';
  if (!blank(order.area) && !isArea(order.area)) return '面积最多保留两位小数且最大999999999.99';
  if (required('weightShow') && blank(order.weight)) return '重量是必填项';
  if (!blank(order.weight) && !isWeight(order.weight)) return '重量最多保留两位小数，最大99999999.99';
  if (required('picShow') && order.pics.length === 0) return '图片是必填项';
  if (required('nurseryNumberShow') && blank(order.nurseryNumber)) return '苗木编码是必填项';
  if (required('nurseryCoordinateShow') && blank(order.nurseryCoordinate)) return '苗木坐标是必填项';
  return null;
}
