/*
 * Checks the three save-rule functions by laying a small change over a valid record and comparing
 * the answer with the expected message, or with null when the record passes. The shared base
 * records have to pass every rule themselves, since an earlier failure would hide the one a case
 * is about. The expected messages are written out here instead of imported, so a changed wording
 * in the rules fails these tables.
 */
import {
  controllerRuleFailure,
  massifRuleFailure,
  nurseryRuleFailure,
  type ControllerInput,
  type MassifInput,
  type NurseryInput,
} from './rules';

/**
 * Mixes numbers and texts on purpose of coverage: the rules turn both into text before matching.
 * The planting pairs the number 0, which passes by the zero shortcut, with '1200.50', which goes
 * through the pattern and the range.
 */
const massif: MassifInput = {
  area: 10.25,
  position: '枫桥镇杜黄新村',
  altitude: 320.5,
  slope: 15.5,
  name: '杜黄东坡',
  pictures: ['/farm-manage-service/files/a.png'],
  yearsStart: '2020-01-01',
  yearsEnd: '2040-12-31',
  plantings: [{ plan: 0, actual: '1200.50' }],
};

/**
 * Two checks give this message. '10.255' and '01' fail the pattern, while '0.5' and 1000000000 fit
 * it and fail the range, which starts at 1 and ends below 1000000000.
 */
const AREA = '面积必填且最多保留两位小数，范围1-999999999.99';
/**
 * Shared by all three suites, because each function has the same position rule. An undefined
 * position becomes empty text and fails like ''.
 */
const POSITION = '位置必填且最多50个字';
const ALTITUDE = '海拔必填且最多2位小数且最大值为9999.99';
/**
 * Slope may be left out: empty text and null skip the check. '90.0' equals 90 and passes, '90.5'
 * fits the pattern but exceeds 90, and '45.25' has one decimal too many.
 */
const SLOPE = '坡度0-90度，最多1位小数';
const NAME_PHOTO = '地块名称、图片是必填';
/**
 * Dates are compared as texts, which follows the calendar only while they are zero-padded
 * year-month-day. The same day at both ends passes.
 */
const YEARS = '年限开始应小于年限结束';
const YIELD = '预计/实际年产量最多保留两位小数且最大值为999999999.99';

describe('massif save rules', () => {
  it.each<[string, Partial<MassifInput>, string | null]>([
    ['a valid record', {}, null],
    ['area 1', { area: '1' }, null],
    ['area 999999999.99', { area: '999999999.99' }, null],
    ['area 0.5 (below 1)', { area: '0.5' }, AREA],
    ['area 10.255', { area: '10.255' }, AREA],
    ['area 01', { area: '01' }, AREA],
    ['area 1000000000', { area: 1000000000 }, AREA],
    ['area empty', { area: '' }, AREA],
    ['position empty', { position: '' }, POSITION],
    ['position absent', { position: undefined }, POSITION],
    ['position of 51 characters', { position: '位'.repeat(51) }, POSITION],
    ['position of 50 characters', { position: '位'.repeat(50) }, null],
    ['altitude 9999.99', { altitude: '9999.99' }, null],
    ['altitude 10000', { altitude: '10000' }, ALTITUDE],
    ['altitude with three decimals', { altitude: '12.345' }, ALTITUDE],
    ['altitude empty', { altitude: null }, ALTITUDE],
    ['slope empty', { slope: '' }, null],
    ['slope null', { slope: null }, null],
    ['slope 90', { slope: '90' }, null],
    ['slope 90.0', { slope: '90.0' }, null],
    ['slope 90.5', { slope: '90.5' }, SLOPE],
    ['slope 45.25', { slope: '45.25' }, SLOPE],
    ['slope 91', { slope: 91 }, SLOPE],
    ['name empty', { name: '' }, NAME_PHOTO],
    ['no photo', { pictures: [] }, NAME_PHOTO],
    ['land term on one day', { yearsStart: '2020-05-05', yearsEnd: '2020-05-05' }, null],
    ['land term ending before it starts', { yearsStart: '2021-01-01', yearsEnd: '2020-12-31' }, YEARS],
    ['yield as the number zero', { plantings: [{ plan: 0, actual: 0 }] }, null],
    ['yield 0.00', { plantings: [{ plan: '0.00', actual: '0' }] }, null],
    ['yield 1000000000', { plantings: [{ plan: '1000000000', actual: 0 }] }, YIELD],
    ['yield with three decimals', { plantings: [{ plan: 0, actual: '1.234' }] }, YIELD],
    ['no plantings', { plantings: [] }, null],
  ])('%s', (_, change, message) => {
    // The change is spread last so it replaces the base value. An undefined member is copied too,
    // which is how 'position absent' removes the position.
    expect(massifRuleFailure({ ...massif, ...change })).toBe(message);
  });

  it('reports the first failing rule when several fail', () => {
    // All three changed fields break a rule, but area is tested first, so its message is the one
    // returned.
    expect(massifRuleFailure({ ...massif, area: '0', position: '', pictures: [] })).toBe(AREA);
    expect(massifRuleFailure({ ...massif, altitude: 'x', pictures: [] })).toBe(ALTITUDE);
  });
});

const nursery: NurseryInput = {
  position: '赵家镇榧王村',
  pictures: ['/farm-manage-service/files/a.png'],
  biography: '',
  keepStartTime: '2020-01-01',
  keepEndTime: '2030-01-01',
  hasKeepEnd: true,
};
/**
 * Two branches answer this: an end before the start, and a start whose end is empty while
 * hasKeepEnd is true. Without a start neither branch applies.
 */
const KEEP = '开始时间应小于结束时间';

describe('nursery save rules', () => {
  it.each<[string, Partial<NurseryInput>, string | null]>([
    ['a valid record', {}, null],
    ['position empty', { position: '' }, POSITION],
    ['no photo', { pictures: [] }, '图片是必填'],
    ['biography of 1000 characters', { biography: '传'.repeat(1000) }, null],
    ['biography of 1001 characters', { biography: '传'.repeat(1001) }, '传记最长1000字'],
    ['equal guardianship dates', { keepStartTime: '2022-02-02', keepEndTime: '2022-02-02' }, null],
    ['guardianship ending before it starts', { keepStartTime: '2022-02-03', keepEndTime: '2022-02-02' }, KEEP],
    ['a start with an empty end', { keepEndTime: '' }, KEEP],
    ['a start with a null end', { keepEndTime: null }, KEEP],
    ['a start and no end member at all', { keepEndTime: undefined, hasKeepEnd: false }, null],
    ['an end without a start', { keepStartTime: null }, null],
  ])('%s', (_, change, message) => {
    expect(nurseryRuleFailure({ ...nursery, ...change })).toBe(message);
  });
});

const controller: ControllerInput = { name: '枫桥01号控制器', waterNum: 120, position: '枫桥镇', area: '12.5', macAddress: '5C:CF:7F:00:00:01' };
const NAME = '名称必填且最长10个汉字/字母/数字';
/**
 * The pattern wants a first digit from 1 to 9 and at most four more, so 0 and '01' fail on the
 * first digit and 100000 on its length.
 */
const WATER = '滴头数必填且只能输入正整数，最大99999';
/**
 * Here '0' passes, unlike the land plot's area. The whole part is a single digit or two to six
 * digits without a leading zero, so '01' and the seven digits of '1000000' fail.
 */
const CAREA = '面积必填且最多保留3位小数，最大999999.999';

describe('controller save rules', () => {
  it.each<[string, Partial<ControllerInput>, string | null]>([
    ['a valid record', {}, null],
    ['name of 10 characters', { name: '一二三四五六七八九十' }, null],
    ['name of 11 characters', { name: '一二三四五六七八九十一' }, NAME],
    ['name empty', { name: '' }, NAME],
    ['drippers 0', { waterNum: 0 }, WATER],
    ['drippers 01', { waterNum: '01' }, WATER],
    ['drippers 1', { waterNum: '1' }, null],
    ['drippers 99999', { waterNum: 99999 }, null],
    ['drippers 100000', { waterNum: 100000 }, WATER],
    ['drippers 1.5', { waterNum: '1.5' }, WATER],
    ['position empty', { position: '' }, POSITION],
    ['area 0', { area: '0' }, null],
    ['area 5', { area: 5 }, null],
    ['area 999999.999', { area: '999999.999' }, null],
    ['area 01', { area: '01' }, CAREA],
    ['area of seven digits', { area: '1000000' }, CAREA],
    ['area 5.1234', { area: '5.1234' }, CAREA],
    ['MAC empty', { macAddress: '' }, 'mac地址是必填项'],
    ['MAC null', { macAddress: null }, 'mac地址是必填项'],
  ])('%s', (_, change, message) => {
    expect(controllerRuleFailure({ ...controller, ...change })).toBe(message);
  });
});
