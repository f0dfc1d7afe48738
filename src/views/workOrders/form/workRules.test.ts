/*
 * Pins the work order form's rules table by table: number formats, submit checks, prefill and scan
 * mappings, row definitions and the reading of `pics`. Most submit cases start from one valid
 * record and spoil it, so a failure has a known cause. The functions are called directly, without
 * rendering or mocks, and the shared records are spread into copies before any change.
 */
import {
  checkSubmit,
  EMPTY_ORDER,
  FORM_ROWS,
  isArea,
  isQuantity,
  isWeight,
  MESSAGES,
  parsePics,
  prefill,
  scanEntry,
} from './workRules';
import type { OrderConfig, WorkOrderRecord } from '../workTypes';

/**
 * Besides the work type only base and land plot are set, the least a submit accepts when the
 * configuration requires nothing more.
 */
const placed: WorkOrderRecord = { ...EMPTY_ORDER, workType: '1', workTypeName: '施肥', baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001' };
/**
 * Level 2 makes a field required, because `isRequired` asks for more than 1; level 1 would only
 * show it.
 */
const everythingRequired: OrderConfig = {
  workType: '1',
  nurseryNameShow: 2,
  nurseryNumberShow: 2,
  nurseryCoordinateShow: 2,
  areaShow: 2,
  numShow: 2,
  weightShow: 2,
  picShow: 2,
};
/**
 * Passes every check under `everythingRequired` once a photo is given, so a case's own change is
 * what makes it fail.
 */
const filled: WorkOrderRecord = { ...placed, nurseryName: '细榧', nurseryNumber: 'MM000001', nurseryCoordinate: '120.1,29.6', area: '12.5', num: '30', weight: '8' };

describe('number formats', () => {
  // The limit counts digits: '00000001' has eight and converts to 1, so it passes, while '000'
  // fits the pattern but fails the `>= 1` test.
  it.each([
    ['1', true],
    ['12345678', true],
    ['00000001', true],
    ['0', false],
    ['000', false],
    ['123456789', false],
    ['+5', false],
    ['-5', false],
    ['5.0', false],
    ['5.', false],
  ])('quantity %s → %s', (text, ok) => expect(isQuantity(text)).toBe(ok));

  // '0.5' fails because the pattern wants a first digit from 1 to 9. '1000000000' fits the pattern
  // and is stopped by the upper bound, while '999999999.991' already fails on its third decimal.
  it.each([
    ['1', true],
    ['12.34', true],
    ['999999999.99', true],
    ['0.5', false],
    ['01', false],
    ['5.', false],
    ['1.234', false],
    ['1000000000', false],
    ['999999999.991', false],
  ])('area %s → %s', (text, ok) => expect(isArea(text)).toBe(ok));

  // A second pattern admits values below one, so '0.5' is a weight though it is no area. '0.00'
  // fits that pattern too and is refused by the 0.01 minimum; '00.5' and '.5' fit neither.
  it.each([
    ['0.01', true],
    ['0.5', true],
    ['99999999.99', true],
    ['7', true],
    ['0', false],
    ['0.00', false],
    ['100000000', false],
    ['00.5', false],
    ['.5', false],
  ])('weight %s → %s', (text, ok) => expect(isWeight(text)).toBe(ok));
});

describe('submit checks', () => {
  // The columns are case name, change to `filled`, photos, configuration and expected message. In
  // the last three cases the configuration requires none of the optional fields, yet a value left
  // in a hidden one is still checked for its format.
  it.each<[string, Partial<WorkOrderRecord>, string[], OrderConfig | null, string]>([
    ['no base', { baseName: '' }, [], null, MESSAGES.baseName],
    ['no land plot', { massifName: '' }, [], null, MESSAGES.massifName],
    ['base before land plot', { baseName: '', massifName: '' }, [], null, MESSAGES.baseName],
    ['required tree name', { nurseryName: '' }, ['/a.png'], everythingRequired, MESSAGES.nurseryName],
    ['required quantity', { num: '' }, ['/a.png'], everythingRequired, MESSAGES.numRequired],
    ['quantity zero', { num: '0' }, ['/a.png'], everythingRequired, MESSAGES.numFormat],
    ['quantity before area', { num: '1.5', area: '' }, ['/a.png'], everythingRequired, MESSAGES.numFormat],
    ['required area', { area: '' }, ['/a.png'], everythingRequired, MESSAGES.areaRequired],
    ['area with three decimals', { area: '1.234' }, ['/a.png'], everythingRequired, MESSAGES.areaFormat],
    ['required weight', { weight: '' }, ['/a.png'], everythingRequired, MESSAGES.weightRequired],
    ['weight zero', { weight: '0.00' }, ['/a.png'], everythingRequired, MESSAGES.weightFormat],
    ['required photos', {}, [], everythingRequired, MESSAGES.pics],
    ['required tree code', { nurseryNumber: '' }, ['/a.png'], everythingRequired, MESSAGES.nurseryNumber],
    ['required coordinate', { nurseryCoordinate: '' }, ['/a.png'], everythingRequired, MESSAGES.nurseryCoordinate],
    ['hidden area typed earlier', { area: '0.5' }, [], { workType: '1' }, MESSAGES.areaFormat],
    ['hidden quantity typed earlier', { num: '123456789' }, [], null, MESSAGES.numFormat],
    ['hidden weight typed earlier', { weight: '100000000' }, [], { workType: '1', weightShow: 0 }, MESSAGES.weightFormat],
  ])('%s', (_, change, image, config, message) => {
    expect(checkSubmit({ ...filled, ...change }, image, config)).toEqual({ ok: false, message });
  });

  // Each rule broken together with every later rule on another field: the earlier one speaks.
  const BREAKS: { field: string; change: Partial<WorkOrderRecord>; noPhotos?: true; message: string }[] = [
    { field: 'baseName', change: { baseName: '' }, message: MESSAGES.baseName },
    { field: 'massifName', change: { massifName: '' }, message: MESSAGES.massifName },
    { field: 'nurseryName', change: { nurseryName: '' }, message: MESSAGES.nurseryName },
    { field: 'num', change: { num: '' }, message: MESSAGES.numRequired },
    { field: 'num', change: { num: '0' }, message: MESSAGES.numFormat },
    { field: 'area', change: { area: '' }, message: MESSAGES.areaRequired },
    { field: 'area', change: { area: '1.234' }, message: MESSAGES.areaFormat },
    { field: 'weight', change: { weight: '' }, message: MESSAGES.weightRequired },
    { field: 'weight', change: { weight: '0.00' }, message: MESSAGES.weightFormat },
    { field: 'pics', change: {}, noPhotos: true, message: MESSAGES.pics },
    { field: 'nurseryNumber', change: { nurseryNumber: '' }, message: MESSAGES.nurseryNumber },
    { field: 'nurseryCoordinate', change: { nurseryCoordinate: '' }, message: MESSAGES.nurseryCoordinate },
  ];
  it.each(BREAKS.map((rule, index) => [rule.message, index] as const))('"%s" comes before every later rule', (message, index) => {
    // Later rules on the same field are left out because their change would overwrite this one:
    // with index 3 (`num` blank), adding index 4 would set `num` to '0' and bring up the format
    // message instead.
    const broken = BREAKS.filter((rule, j) => j === index || (j > index && rule.field !== BREAKS[index].field));
    // Where two rules on one field are both included, the later change wins, so `num` ends as '0';
    // the field is broken either way. The fresh target object keeps `filled` intact for the next
    // case.
    const order = Object.assign({ ...filled }, ...broken.map((rule) => rule.change));
    // Photos travel outside the record, so their rule is broken by an empty list. The rules after
    // it need one photo, or the photo message would come first.
    const image = broken.some((rule) => rule.noPhotos) ? [] : ['/a.png'];
    expect(checkSubmit(order, image, everythingRequired)).toEqual({ ok: false, message });
  });

  it('level 1 shows a field without requiring it', () => {
    const optional: OrderConfig = { workType: '1', nurseryNameShow: 1, nurseryNumberShow: 1, nurseryCoordinateShow: 1, areaShow: 1, numShow: 1, weightShow: 1, picShow: 1 };
    // The blank fields of `placed` go out unchanged, since only level 0 turns a tree field into
    // null.
    const result = checkSubmit(placed, [], optional);
    expect(result).toEqual({ ok: true, request: { ...placed, pics: '[]' } });
  });

  it('sends null for tree fields at level 0 and the rest as typed', () => {
    // The tree fields and the weight have no level here, which counts as 0. Only the tree fields
    // become null for it; `weight` still goes out as '8'.
    const config: OrderConfig = { workType: '1', areaShow: 2, numShow: 1, picShow: 1 };
    const order = { ...filled, num: '' };
    const result = checkSubmit(order, [], config);
    expect(result).toEqual({
      ok: true,
      request: { ...order, nurseryName: null, nurseryNumber: null, nurseryCoordinate: null, num: '', pics: '[]' },
    });
  });

  it('leaves the form record alone, so a refused submit loses nothing', () => {
    const order = { ...filled };
    const result = checkSubmit(order, ['/a.png', '/b.png'], { workType: '1' });
    // `result.ok &&` narrows the union so that `request` can be read; a refused submit would yield
    // false and fail the comparison.
    expect(result.ok && result.request.pics).toBe('["/a.png","/b.png"]');
    expect(result.ok && result.request.nurseryNumber).toBeNull();
    // The null tree code was written to the request copy, so the form's record must still hold
    // 'MM000001'.
    expect(order).toEqual(filled);
  });

  it('needs base and land plot only for a type without configuration', () => {
    expect(checkSubmit(placed, [], null).ok).toBe(true);
  });
});

describe('entry and scan tables', () => {
  // `massifName: 'x'` is a decoy: the land plot's own name is in `name`, and copying the wrong
  // member would bring up 'x'.
  const massif = { name: '东坡', number: 'DK00001', baseName: '枫桥', baseNumber: 'JD001', massifName: 'x' };
  // Here `name: 'y'` is the decoy, because the tree's name is read from `nurseryStockName`.
  const tree = { number: 'MM000001', nurseryStockName: '细榧', coordinate: '120.1,29.6', baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001', name: 'y' };
  const controller = { number: 'KZQ0001', name: '枫桥01号控制器', baseName: '枫桥', baseNumber: 'JD001', massifName: '西坞', massifNumber: 'DK00002' };

  it.each([
    ['area', massif, { baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001' }],
    [
      'plant',
      tree,
      { baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001', nurseryName: '细榧', nurseryNumber: 'MM000001', nurseryCoordinate: '120.1,29.6' },
    ],
    ['other', tree, null],
  ])('prefill of type %s', (type, data, expected) => {
    expect(prefill({ data, type })).toEqual(expected);
  });

  it('prefills nothing without a record', () => {
    expect(prefill(undefined)).toBeNull();
    expect(prefill({ type: 'area' })).toBeNull();
  });

  // The tree's null coordinate must arrive as '', because a plain `String(null)` would put the
  // word 'null' into the form.
  it.each([
    ['AreaDetail', 'massif', massif, { baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001' }, '该地块不存在'],
    ['ControlDetail', 'controller', controller, { baseName: '枫桥', baseNumber: 'JD001', massifName: '西坞', massifNumber: 'DK00002' }, '该控制器不存在'],
    [
      'PlantDetail',
      'nursery',
      { ...tree, coordinate: null },
      { baseName: '枫桥', baseNumber: 'JD001', massifName: '东坡', massifNumber: 'DK00001', nurseryName: '细榧', nurseryNumber: 'MM000001', nurseryCoordinate: '' },
      '该苗木不存在',
    ],
  ])('a %s scan looks up the %s and copies its fields', (type, lookup, record, copied, notFound) => {
    const entry = scanEntry(type);
    expect(entry?.lookup).toBe(lookup);
    expect(entry?.copy(record)).toEqual(copied);
    expect(entry?.notFound).toBe(notFound);
  });

  // 'toString' and 'constructor' are inherited by plain objects, so a bare `SCAN_TABLE[type]`
  // would return a function for them; the own-property check turns them into unknown types.
  it.each(['Scan', '', 'toString', 'constructor'])('ignores a scan of type %p', (type) => {
    expect(scanEntry(type)).toBeNull();
  });
});

describe('form rows', () => {
  it('numeric inputs take at most 50 characters and every row has its own test id', () => {
    expect(FORM_ROWS.filter((r) => r.kind === 'number').map((r) => r.maxLength)).toEqual([50, 50, 50]);
    // A Set drops duplicates, so its size matches the row count only while no two rows share a
    // test id.
    expect(new Set(FORM_ROWS.map((r) => r.testID)).size).toBe(FORM_ROWS.length);
  });
});

describe('pics', () => {
  // One wrong item empties the whole list, unlike in a stored draft, where only that item is
  // dropped. 'not json' ends in the catch, while '{"a":1}' and '"/a.png"' parse but are no arrays.
  it.each<[unknown, string[]]>([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['[]', []],
    ['', []],
    [undefined, []],
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["/a.png",3]', []],
    ['"/a.png"', []],
  ])('%p → %p', (pics, list) => expect(parsePics(pics)).toEqual(list));
});
