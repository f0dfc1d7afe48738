/*
 * Runs the tree screen's rules as plain function calls, with nothing mocked. The save cases start
 * from one passing input, `good`, and replace parts of it, so a returned message can be traced to
 * what the case changed. Rows with two faults at once pin the order of the rules as well as their
 * limits. Expected messages are written out here, so a changed wording in the rules fails the
 * table too.
 */
import type { NurseryRecord } from './nurseryService';
import { firstFailure, keepPeriodText, saveRecord, visibleFields, type PlantSaveInput } from './plantRules';

const PHOTO = ['https://f.cn/files/a.jpg'];
/**
 * Passes every rule with its optional parts empty: the null start ends the period check early, and
 * the empty biography is not measured.
 */
const good: PlantSaveInput = {
  data: { number: 'T1', keepStartTime: null, keepEndTime: null, biography: '' },
  position: '东坡二号',
  image: PHOTO,
};
/**
 * Copies both levels, so `good` stays unchanged between cases. A patch can override `keepEndTime`
 * but not drop the key, because `good.data` carries it as null; the case with no end member
 * therefore builds its own `data`.
 */
const withData = (data: Partial<NurseryRecord>): PlantSaveInput => ({ ...good, data: { ...good.data, ...data } });

describe('save rules, in their order', () => {
  const POSITION = '位置必填且最多50个字';
  const PHOTOS = '图片是必填';
  const BIOGRAPHY = '传记最长1000字';
  const PERIOD = '开始时间应小于结束时间';
  // Each row holds a case name, the input and the expected message, with null for a save that may
  // go out. The row '2024-5-9' to '2024-05-10' would fail as text, since '5' sorts after '0', but
  // passes as 20240509 <= 20240510.
  it.each<[string, PlantSaveInput, string | null]>([
    ['a complete record passes', good, null],
    ['an empty position', { ...good, position: '' }, POSITION],
    ['an absent position counts as empty', { ...good, position: undefined }, POSITION],
    ['50 characters of position pass', { ...good, position: '位'.repeat(50) }, null],
    ['51 characters of position fail', { ...good, position: '位'.repeat(51) }, POSITION],
    ['no photo', { ...good, image: [] }, PHOTOS],
    ['position is checked before the photos', { ...good, position: '', image: [] }, POSITION],
    ['no biography passes', withData({ biography: null }), null],
    ['1000 characters of biography pass', withData({ biography: '传'.repeat(1000) }), null],
    ['1001 characters of biography fail', withData({ biography: '传'.repeat(1001) }), BIOGRAPHY],
    ['photos are checked before the biography', { ...withData({ biography: '传'.repeat(1001) }), image: [] }, PHOTOS],
    ['a start before the end passes', withData({ keepStartTime: '2024-01-01', keepEndTime: '2024-12-31' }), null],
    ['equal dates pass', withData({ keepStartTime: '2024-05-06', keepEndTime: '2024-05-06' }), null],
    ['a start after the end fails', withData({ keepStartTime: '2024-05-07', keepEndTime: '2024-05-06' }), PERIOD],
    ['dates compare as dates, not as texts', withData({ keepStartTime: '2024-5-9', keepEndTime: '2024-05-10' }), null],
    ['a start with a null end fails', withData({ keepStartTime: '2024-05-06', keepEndTime: null }), PERIOD],
    ['a start with an empty end fails', withData({ keepStartTime: '2024-05-06', keepEndTime: '' }), PERIOD],
    ['an end without a start passes', withData({ keepStartTime: '', keepEndTime: '2024-05-06' }), null],
    ['neither date passes', withData({ keepStartTime: null, keepEndTime: null }), null],
    ['a start with no end member at all passes', { ...good, data: { number: 'T1', keepStartTime: '2024-05-06' } }, null],
    ['the biography is checked before the period', withData({ biography: '传'.repeat(1001), keepStartTime: '2024-02-02', keepEndTime: '' }), BIOGRAPHY],
  ])('%s', (_, input, message) => {
    expect(firstFailure(input)).toBe(message);
  });
});

describe('optional fields', () => {
  // The result with every field hidden; a case that shows some fields spreads it and switches
  // those on.
  const none = { equityPerson: false, keeper: false, forestOwnershipCertifi: false, keepTime: false, biography: false };
  // A flag counts when it is true or the number 1, which is why `biographyShow: 1` shows the
  // biography. A missing flag hides its field.
  it.each([
    ['no configuration yet', undefined, none],
    ['a reply without one', null, none],
    [
      'all five flags false',
      { equityPersonShow: false, keeperShow: false, forestOwnershipCertifiShow: false, keepTimeShow: false, biographyShow: false },
      none,
    ],
    ['each flag shows its own field', { keeperShow: true, biographyShow: 1 }, { ...none, keeper: true, biography: true }],
    [
      'all shown',
      { equityPersonShow: true, keeperShow: true, forestOwnershipCertifiShow: true, keepTimeShow: true, biographyShow: true },
      { equityPerson: true, keeper: true, forestOwnershipCertifi: true, keepTime: true, biography: true },
    ],
  ])('%s', (_, config, shown) => {
    expect(visibleFields(config)).toEqual(shown);
  });
});

describe('the save record', () => {
  // `position` and `coordinate` hold old values that must not reach the save, while `baseName` and
  // `age` are members that a save leaves out.
  const data: NurseryRecord = {
    number: 'T9',
    nameKey: 'V2',
    nurseryStockName: '细榧',
    plantTime: '2020-03-04',
    position: '旧地址',
    coordinate: '1,2',
    biography: '百年古树',
    equityPerson: '甲',
    keeper: '乙',
    forestOwnershipCertifi: 'L-1',
    keepStartTime: '2024-01-01',
    keepEndTime: '2025-01-01',
    baseName: '不发送',
    age: 12,
  };

  it('sends the selected members, the screen position, the photo list and the map point', () => {
    // `toEqual` compares the whole object, so a leaked `baseName` or `age` would fail here just as
    // a missing member would.
    expect(saveRecord({ data, position: '新地址', image: PHOTO, mapDot: { longitude: 118.5, latitude: 30.25 } })).toEqual({
      biography: '百年古树',
      coordinate: '118.5,30.25',
      nameKey: 'V2',
      number: 'T9',
      picture: JSON.stringify(PHOTO),
      plantTime: '2020-03-04',
      position: '新地址',
      equityPerson: '甲',
      keeper: '乙',
      forestOwnershipCertifi: 'L-1',
      keepStartTime: '2024-01-01',
      keepEndTime: '2025-01-01',
    });
  });

  it('sends an empty coordinate while the tree has no point, whatever the record says', () => {
    // The record still says '1,2', but the coordinate comes from `mapDot` alone, so a null point
    // sends an empty text.
    expect(saveRecord({ data, position: 'x', image: [], mapDot: null })).toMatchObject({ coordinate: '', picture: '[]' });
  });
});

describe('texts', () => {
  // The separator depends on the start alone: an empty start leaves just the end date, and a start
  // with a null end keeps a trailing '至'.
  it.each([
    ['2024-01-01', '2024-02-01', '2024-01-01至2024-02-01'],
    ['', '2024-02-01', '2024-02-01'],
    [null, null, ''],
    ['2024-01-01', null, '2024-01-01至'],
  ])('guardianship %s to %s', (start, end, text) => {
    expect(keepPeriodText(start, end)).toBe(text);
  });
});
