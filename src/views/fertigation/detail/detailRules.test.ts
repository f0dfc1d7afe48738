/*
 * Checks the pure text rules of the detail screens with tables of input and expected text, with no
 * rendering and no network. The cases concentrate on missing values, because the same gap is shown
 * differently depending on the place: "/" in a setting row, a shortened text in the detail, an
 * empty string for a coordinate.
 */
import { controllerInfoRows, cycleCell, cycleText, groupCodeCell, intervalText, slotLines } from './detailRules';

describe('the setting texts', () => {
  // The blank test trims first, so two spaces count as no code, just like null and undefined.
  it.each([
    ['ZYZ20250602001', 'ZYZ20250602001'],
    ['', '/'],
    [null, '/'],
    [undefined, '/'],
    ['  ', '/'],
  ])('group code %j shows %j', (code, shown) => {
    expect(groupCodeCell(code)).toBe(shown);
  });

  // Without a start day the row gives up the whole cycle, while the detail still shows the end day
  // alone.
  it.each([
    [{ startTime: '2025-06-01', endTime: '2025-06-10' }, '2025-06-01至2025-06-10', '2025-06-01至2025-06-10'],
    [{ startTime: '', endTime: '2025-06-10' }, '/', '2025-06-10'],
    [{ startTime: null, endTime: '2025-06-10' }, '/', '2025-06-10'],
    [{ endTime: '2025-06-10' }, '/', '2025-06-10'],
  ])('cycle %j: row %j, detail %j', (record, cell, detail) => {
    expect(cycleCell(record)).toBe(cell);
    expect(cycleText(record)).toBe(detail);
  });

  // The suffix is dropped only for a flag above 0. `Number(undefined)` is NaN, and NaN > 0 is
  // false, so a missing flag reads like 0.
  it.each([
    [0, '每隔一天灌溉(周末不灌溉)'],
    [1, '每隔一天灌溉'],
    [2, '每隔一天灌溉'],
    [undefined, '每隔一天灌溉(周末不灌溉)'],
    [-1, '每隔一天灌溉(周末不灌溉)'],
  ])('weekend flag %j: %s', (flag, shown) => {
    expect(intervalText({ intervalsName: '每隔一天灌溉', isIrrigationWeekend: flag })).toBe(shown);
  });

  it('numbers the slots by position, whatever they are called', () => {
    // The first slot is named "设定3" and starts later than the second, which shows that neither
    // name nor time affects the numbering. The cast lets the extra `name` past the slot type.
    const lines = slotLines([
      { startTime: '17:00:00', endTime: '18:00:00', duration: '1小时0分钟', name: '设定3' } as never,
      { startTime: '06:00:00', endTime: '06:40:00', duration: '0小时40分钟' },
      { startTime: '20:00:00', endTime: '21:30:00', duration: '1小时30分钟' },
    ]);
    expect(lines).toEqual([
      { label: '设定1', time: '17:00:00-18:00:00', duration: '1小时0分钟' },
      { label: '设定2', time: '06:00:00-06:40:00', duration: '0小时40分钟' },
      { label: '设定3', time: '20:00:00-21:30:00', duration: '1小时30分钟' },
    ]);
    expect(slotLines(undefined)).toEqual([]);
  });

  // The text is cut at the first comma and both parts are trimmed. "120.4," leaves an empty second
  // part and "120.4" has no comma, so both give a blank.
  it.each([
    ['120.402312,29.611845', '120.402312、29.611845'],
    // shown as sent, trailing zeros too
    ['120.400000,29.610000', '120.400000、29.610000'],
    [' 120.40 , 29.61 ', '120.40、29.61'],
    ['120.4,', ''],
    ['', ''],
    [null, ''],
    ['120.4', ''],
  ])('the controller rows show the first reply\'s coordinate %j as %j', (coordinate, shown) => {
    // The record carries a coordinate of its own, "1,2", which must not appear: the row takes the
    // second argument. A `waterNum` of 0 must come out as "0" rather than as a blank.
    const rows = controllerInfoRows({ id: 1, name: '枫桥01号控制器', coordinate: '1,2', waterNum: 0 }, coordinate);
    expect(rows.map((r) => r.label)).toEqual(['基地名称', '地块名称', '控制器编码', '控制器名称', '滴头数', '控制面积（亩）', '位置', '坐标', 'MAC地址', '添加时间']);
    expect(rows.find((r) => r.key === 'coordinate')!.value).toBe(shown);
    expect(rows.find((r) => r.key === 'water')!.value).toBe('0');
  });
});
