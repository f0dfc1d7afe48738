/*
 * Checks the rule function by itself, without service or database: which message it gives when
 * several fields are wrong at once, and when it gives none. The order of the BREAKS table is the
 * expected order of the messages, so moving an entry changes what is tested.
 */
import { orderRuleFailure, type Levels, type OrderValues } from './rules';

/**
 * Level 2 makes a field required, so with this set every blank field is a failure.
 */
const ALL_REQUIRED: Levels = {
  nurseryNameShow: 2,
  nurseryNumberShow: 2,
  nurseryCoordinateShow: 2,
  areaShow: 2,
  numShow: 2,
  weightShow: 2,
  picShow: 2,
};
const FILLED: OrderValues = {
  nurseryName: '细榧',
  nurseryNumber: 'MM000001',
  nurseryCoordinate: '120.1,29.6',
  area: '12.5',
  num: '30',
  weight: '8',
  pics: ['/farm-manage-service/files/seed-photo-1.png'],
};

// Each rule broken together with every later rule on another field: the earlier one speaks, as on the form.
const BREAKS: { field: keyof OrderValues; change: Partial<OrderValues>; message: string }[] = [
  { field: 'nurseryName', change: { nurseryName: '' }, message: '苗木名称是必填项' },
  { field: 'num', change: { num: '' }, message: '数量是必填项' },
  { field: 'num', change: { num: '0' }, message: '数量只能输入小于9位数的正整数' },
  { field: 'area', change: { area: '' }, message: '面积是必填项' },
  { field: 'area', change: { area: '1.234' }, message: '面积最多保留两位小数且最大999999999.99' },
  { field: 'weight', change: { weight: '' }, message: '重量是必填项' },
  { field: 'weight', change: { weight: '0.00' }, message: '重量最多保留两位小数，最大99999999.99' },
  { field: 'pics', change: { pics: [] }, message: '图片是必填项' },
  { field: 'nurseryNumber', change: { nurseryNumber: null }, message: '苗木编码是必填项' },
  { field: 'nurseryCoordinate', change: { nurseryCoordinate: '' }, message: '苗木坐标是必填项' },
];

describe('the rules of a filed work order', () => {
  it.each(BREAKS.map((rule, index) => [rule.message, index] as const))('"%s" comes before every later rule', (message, index) => {
    // Other breaks of the same field are left out, as they would overwrite the one under test. For
    // the blank quantity at index 1, the quantity 0 at index 2 is skipped and everything from area
    // on is broken too.
    const broken = BREAKS.filter((rule, j) => j === index || (j > index && rule.field !== BREAKS[index].field));
    const order = Object.assign({ ...FILLED }, ...broken.map((rule) => rule.change));
    expect(orderRuleFailure(order, ALL_REQUIRED)).toBe(message);
  });

  it('passes a whole order, and an empty one whose type requires nothing', () => {
    expect(orderRuleFailure(FILLED, ALL_REQUIRED)).toBeNull();
    const none = { nurseryName: null, nurseryNumber: null, nurseryCoordinate: null, area: '', num: '', weight: '', pics: [] };
    // Level 1 is optional and level 0 hidden; blank text, null and an empty photo list must pass
    // under both.
    expect(orderRuleFailure(none, { ...ALL_REQUIRED, nurseryNameShow: 1, nurseryNumberShow: 1, nurseryCoordinateShow: 0, areaShow: 1, numShow: 1, weightShow: 1, picShow: 1 })).toBeNull();
  });
});
