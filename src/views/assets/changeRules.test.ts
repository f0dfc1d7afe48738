/*
 * Checks the row lists for the tree, controller and change sections: which labels appear, in which
 * order and with what text. Two helpers reduce a list to its labels or to a map from label to
 * value, so the cases can be written in the words shown on screen. The expected tree labels are
 * put together from shared constants, with the optional ones placed in between.
 */
import { changeRows, controllerRows, coordinateValue, plantRows, type InfoRow } from './changeRules';

/**
 * Keyed by label, so this loses the order, and two rows with the same label would collapse into
 * one. Order is checked through the label list instead.
 */
const values = (rows: InfoRow[]) => Object.fromEntries(rows.map((row) => [row.label, row.value]));
const labels = (rows: InfoRow[]) => rows.map((row) => row.label);

/**
 * These eight come before the optional rows and the two times after them, so a tree has ten rows
 * at least and fourteen with every option on.
 */
const ALWAYS = ['苗木编码', '苗木名称', '基地名称', '地块名称', '株龄（年）', '位置', '坐标', '责任人'];
const TIMES = ['添加时间', '栽种时间'];
/**
 * The biography flag is on as well, yet the expected labels gain only four: it adds no row to this
 * section.
 */
const ALL_ON = { equityPersonShow: true, keeperShow: true, forestOwnershipCertifiShow: true, keepTimeShow: true, biographyShow: true };

describe('coordinate value', () => {
  // Half a coordinate, such as "118.5", is shown as blank and not as a lone number.
  it.each([
    ['118.7640,31.98150', '118.764、31.9815'],
    ['120,30', '120、30'],
    ['', ''],
    [null, ''],
    ['118.5', ''],
    ['a,b', ''],
  ])('%j shows %j', (coordinate, shown) => {
    expect(coordinateValue(coordinate)).toBe(shown);
  });
});

describe('tree rows', () => {
  // The tree is empty in these cases, so the flags alone decide whether a row exists. A missing
  // configuration counts as all flags off.
  it.each([
    ['no configuration', undefined, [...ALWAYS, ...TIMES]],
    ['all flags off', { equityPersonShow: false, keeperShow: false, forestOwnershipCertifiShow: false, keepTimeShow: false }, [...ALWAYS, ...TIMES]],
    ['only the guardian', { keeperShow: true }, [...ALWAYS, '守护人', ...TIMES]],
    ['all on, in their order', ALL_ON, [...ALWAYS, '权益人', '守护人', '林权证号', '守护时间', ...TIMES]],
  ])('%s', (_, config, expected) => {
    expect(labels(plantRows({}, config))).toEqual(expected);
  });

  it('fills the values of the tree', () => {
    const rows = plantRows(
      {
        number: 'N-001',
        nurseryStockName: '香榧',
        age: 12,
        coordinate: '119.10,29.700',
        keepStartTime: '2023-01-01',
        keepEndTime: '2025-12-31',
        equityPerson: '王五',
      },
      ALL_ON,
    );
    // The keeper is left out of the tree above, yet its row is expected with a blank value because
    // its flag is on.
    expect(values(rows)).toMatchObject({
      苗木编码: 'N-001',
      苗木名称: '香榧',
      '株龄（年）': '12',
      坐标: '119.1、29.7',
      守护时间: '2023-01-01至2025-12-31',
      权益人: '王五',
      守护人: '',
    });
    expect(rows.every((row) => row.icon !== undefined)).toBe(true);
  });

  // The start date decides whether "至" appears: a start without an end gives "2024-01-01至", while
  // an end alone is shown bare.
  it.each([
    ['an end without a start shows only the end', { keepStartTime: '', keepEndTime: '2025-12-31' }, '守护时间', '2025-12-31'],
    ['a start shows "至" before the end', { keepStartTime: '2024-01-01', keepEndTime: null }, '守护时间', '2024-01-01至'],
    ['a tree without a coordinate keeps the row blank', { coordinate: '' }, '坐标', ''],
  ])('%s', (_, tree, label, shown) => {
    expect(values(plantRows(tree, ALL_ON))[label]).toBe(shown);
  });

  it('shows the labels with blank values before the reply', () => {
    expect(plantRows(undefined, undefined).every((row) => row.value === '')).toBe(true);
  });
});

describe('controller rows', () => {
  // Numbers from the record must come out as text: 40 as "40" and 12.5 as "12.5". The position is
  // not given and shows as blank.
  it('lists the ten rows in order with their values', () => {
    const rows = controllerRows({ number: 'C-1', name: '一号', waterNum: 40, area: 12.5, coordinate: '120.000,30.500', macAddress: 'AA:BB' });
    expect(labels(rows)).toEqual(['基地名称', '地块名称', '控制器编码', '控制器名称', '滴头数', '控制面积（亩）', '位置', '坐标', 'MAC地址', '添加时间']);
    expect(values(rows)).toMatchObject({ 控制器编码: 'C-1', 滴头数: '40', '控制面积（亩）': '12.5', 坐标: '120、30.5', MAC地址: 'AA:BB', 位置: '' });
  });
});

describe('change rows', () => {
  // The empty loss reason keeps its row, so the list has six entries whatever the change was.
  it('lists the change without icons, the description on a line of its own', () => {
    const rows = changeRows({ change: '迁移', oldBase: '东山基地', oldMassif: 'A1', nowMassif: 'B2', reasons: '', description: '整体移栽' });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['变更方式', '迁移'],
      ['原基地', '东山基地'],
      ['变更前地块', 'A1'],
      ['变更后地块', 'B2'],
      ['流失原因', ''],
      ['详细', '整体移栽'],
    ]);
    expect(rows.map((row) => row.icon)).toEqual(Array(6).fill(undefined));
    expect(rows.filter((row) => row.stacked).map((row) => row.label)).toEqual(['详细']);
  });
});
