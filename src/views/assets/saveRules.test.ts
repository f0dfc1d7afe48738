/*
 * Tests the save checks and the saved records of land plots and controllers. Each kind has a sound
 * record and a helper that patches it, runs the rule table and returns the first failing message,
 * or null. The cases sit on both sides of each limit, and inputs with several faults fix the order
 * of the tables. Position and photos go in beside the record, as the rules read them from there.
 */
import type { ControllerAssetRecord, MassifRecord } from './assetTypes';
import { CONTROLLER_RULES, controllerToSave, firstFailure, MASSIF_RULES, massifToSave } from './saveRules';

jest.mock('../../platform/camera', () => ({ takePhoto: jest.fn() }));
jest.mock('../../service/accountService', () => ({ uploadFile: jest.fn(), photoTooLarge: () => false, PHOTO_TOO_LARGE: '' }));

/**
 * The messages are repeated as literals, so a changed wording fails the tests. `namePhoto` covers
 * two faults, an empty name and an empty photo list, which one rule checks together.
 */
const M = {
  area: '面积必填且最多保留两位小数，范围1-999999999.99',
  position: '位置必填且最多50个字',
  altitude: '海拔必填且最多2位小数且最大值为9999.99',
  slope: '坡度0-90度，最多1位小数',
  namePhoto: '地块名称、图片是必填',
  years: '年限开始应小于年限结束',
  yields: '预计/实际年产量最多保留两位小数且最大值为999999999.99',
};

/**
 * Mixes texts and numbers, since the rules must accept both typed values and numbers from the
 * service. The empty slope is valid because slope is optional.
 */
const goodMassif: MassifRecord = {
  name: '东坡一号',
  area: '12.5',
  altitude: 320,
  slope: '',
  yearsStart: '2020-01-01',
  yearsEnd: '2030-12-31',
  nurseryStockList: [{ nurseryStockName: '香榧', plantNum: 30, plan: 0, actual: 0 }],
};

/**
 * `patch` changes the record only; a position or photo fault has to come through the other two
 * arguments.
 */
function massifCheck(patch: Partial<MassifRecord>, position = '浙江省诸暨市', photos = ['p1.jpg']) {
  return firstFailure(MASSIF_RULES, { record: { ...goodMassif, ...patch }, position, photos });
}

describe('land plot save rules', () => {
  it('passes a sound record', () => expect(massifCheck({})).toBeNull());

  // Range and format fail separately. Area '0.5' is well formed but below 1, while '10.255' is in
  // range but has three decimals. Slope '90.0' passes because its value is 90, and '90.5' has an
  // allowed format but exceeds the limit. An empty yield fails although zero passes, and a null
  // planting list leaves nothing to check.
  it.each([
    ['area 0.5 is below the range', { area: '0.5' }, M.area],
    ['area 1', { area: '1' }, null],
    ['area 10.25', { area: '10.25' }, null],
    ['area 999999999.99', { area: '999999999.99' }, null],
    ['area as the service sends it, a number', { area: 66 }, null],
    ['area 10.255 has three decimals', { area: '10.255' }, M.area],
    ['area 01 has a leading zero', { area: '01' }, M.area],
    ['area 1000000000 is too large', { area: '1000000000' }, M.area],
    ['area empty', { area: '' }, M.area],
    ['area with a sign', { area: '+5' }, M.area],
    ['altitude 9999.99', { altitude: '9999.99' }, null],
    ['altitude 10000', { altitude: '10000' }, M.altitude],
    ['altitude with three decimals', { altitude: '12.345' }, M.altitude],
    ['altitude missing', { altitude: null }, M.altitude],
    ['slope empty', { slope: '' }, null],
    ['slope absent', { slope: null }, null],
    ['slope 90', { slope: '90' }, null],
    ['slope 90.0', { slope: '90.0' }, null],
    ['slope 90.5', { slope: '90.5' }, M.slope],
    ['slope 45.25', { slope: '45.25' }, M.slope],
    ['slope 91', { slope: '91' }, M.slope],
    ['name empty', { name: '' }, M.namePhoto],
    ['term on one day', { yearsStart: '2024-05-01', yearsEnd: '2024-05-01' }, null],
    ['term ends before it starts', { yearsStart: '2024-05-02', yearsEnd: '2024-05-01' }, M.years],
    ['term without an end', { yearsEnd: null }, null],
    ['yield as the service sent it', { nurseryStockList: [{ plan: 0, actual: 0 }] }, null],
    ['typed zero', { nurseryStockList: [{ plan: '0', actual: '0' }] }, null],
    ['zero with decimals', { nurseryStockList: [{ plan: '0.00', actual: '12.5' }] }, null],
    ['yield 1000000000', { nurseryStockList: [{ plan: '1000000000', actual: 0 }] }, M.yields],
    ['yield with three decimals', { nurseryStockList: [{ plan: 1, actual: '1.234' }] }, M.yields],
    ['yield left empty', { nurseryStockList: [{ plan: '', actual: 0 }] }, M.yields],
    ['no plantings at all', { nurseryStockList: null }, null],
  ])('%s', (_, patch, expected) => expect(massifCheck(patch as Partial<MassifRecord>)).toBe(expected));

  // The limit is inclusive: 50 characters pass and 51 fail.
  it.each([
    ['empty position', '', M.position],
    ['50 characters', '地'.repeat(50), null],
    ['51 characters', '地'.repeat(51), M.position],
  ])('position: %s', (_, position, expected) => expect(massifCheck({}, position)).toBe(expected));

  it('needs a photo', () => expect(massifCheck({}, '某地', [])).toBe(M.namePhoto));

  it('reports only the first failing rule, in table order', () => {
    // Each call repairs the rule reported by the one before, so the next message in the table
    // comes forward. In the last call the slope of 95 hides a term fault, as the start 2031-01-01
    // lies after the sound record's end 2030-12-31.
    expect(massifCheck({ area: '0', altitude: '10000', name: '' }, '', [])).toBe(M.area);
    expect(massifCheck({ altitude: '10000', slope: '95', name: '' }, '某地', [])).toBe(M.altitude);
    expect(massifCheck({ slope: '95', yearsStart: '2031-01-01' }, '某地', [])).toBe(M.slope);
  });
});

describe('the saved land plot record', () => {
  it('clears the soil type when none is chosen, and carries photos and position', () => {
    // The key decides: '红壤' is still in the record, yet a null `soilTypeKey` clears both members.
    // The record's own 'old' position must give way to the screen's.
    const saved = massifToSave({
      record: { ...goodMassif, soilType: '红壤', soilTypeKey: null, position: 'old' },
      position: '新位置',
      photos: ['a.jpg', 'b.jpg'],
    });
    expect(saved).toMatchObject({ soilType: null, soilTypeKey: null, position: '新位置', picture: '["a.jpg","b.jpg"]' });
  });

  it('keeps a chosen soil type', () => {
    // A record this sparse would fail the rules; building the saved record does not run them.
    const saved = massifToSave({ record: { soilType: '红壤', soilTypeKey: '2' }, position: 'x', photos: [] });
    expect(saved).toMatchObject({ soilType: '红壤', soilTypeKey: '2', picture: '[]' });
  });
});

const C = {
  name: '名称必填且最长10个汉字/字母/数字',
  water: '滴头数必填且只能输入正整数，最大99999',
  position: '位置必填且最多50个字',
  area: '面积必填且最多保留3位小数，最大999999.999',
  mac: 'mac地址是必填项',
};

const goodController: ControllerAssetRecord = { name: '一号控制器', waterNum: 120, area: '5', macAddress: 'AA:BB:CC:00:11:22' };

/**
 * The position is separate because the controller rules check the screen's text, not
 * `record.position`.
 */
function controllerCheck(patch: Partial<ControllerAssetRecord>, position = '某地') {
  return firstFailure(CONTROLLER_RULES, { record: { ...goodController, ...patch }, position });
}

describe('controller save rules', () => {
  // Zero is treated differently by field: the dripper count must start with 1 to 9, so '0' fails,
  // while area '0' passes, unlike a land plot's area. '1000000' fails by having seven digits where
  // six are allowed.
  it.each([
    ['a sound record', {}, null],
    ['name of 10 characters', { name: '控'.repeat(10) }, null],
    ['name of 11 characters', { name: 'abcdefghijk' }, C.name],
    ['name absent', { name: null }, C.name],
    ['drippers 0', { waterNum: '0' }, C.water],
    ['drippers 01', { waterNum: '01' }, C.water],
    ['drippers 1', { waterNum: '1' }, null],
    ['drippers 99999', { waterNum: '99999' }, null],
    ['drippers 1.5', { waterNum: '1.5' }, C.water],
    ['area 0', { area: '0' }, null],
    ['area 5', { area: 5 }, null],
    ['area 999999.999', { area: '999999.999' }, null],
    ['area 01', { area: '01' }, C.area],
    ['area of seven digits', { area: '1000000' }, C.area],
    ['area 5.1234', { area: '5.1234' }, C.area],
    ['no MAC address', { macAddress: '' }, C.mac],
    ['MAC address absent', { macAddress: null }, C.mac],
  ])('%s', (_, patch, expected) => expect(controllerCheck(patch as Partial<ControllerAssetRecord>)).toBe(expected));

  it('checks the position the screen holds', () => {
    expect(controllerCheck({}, '')).toBe(C.position);
    expect(controllerCheck({}, '位'.repeat(51))).toBe(C.position);
  });

  it('reports the first failing rule', () => {
    // Name, drippers, position and MAC address are all wrong here, and the name comes first. In
    // the next call the area is reported ahead of the MAC address.
    expect(controllerCheck({ name: '', waterNum: '0', macAddress: '' }, '')).toBe(C.name);
    expect(controllerCheck({ area: 'x', macAddress: '' })).toBe(C.area);
  });

  it('saves the screen position into the record', () => {
    expect(controllerToSave({ record: { ...goodController, position: 'old' }, position: 'new' }).position).toBe('new');
  });
});
