/*
 * Checks how a stored draft is read back and when a form counts as having content. `asDraft` gets
 * whole, malformed and partly wrong records, and `hasContent` gets an empty order with single
 * changes laid over it.
 */
import { asDraft, hasContent } from './workDraft';
import { EMPTY_ORDER } from './workRules';

const order = { ...EMPTY_ORDER, workType: '2', workTypeName: '修剪', baseName: '枫桥', nurseryNumber: 'MM000001', area: '3.5' };

describe('a draft kept before the outbox', () => {
  it('reads back as it was saved', () => {
    const stored = { owner: '13800000000/ZJ1001', order, image: ['/farm-manage-service/files/a.png'], massifName: '东坡' };
    expect(asDraft(stored)).toEqual({ order, image: ['/farm-manage-service/files/a.png'], massifName: '东坡' });
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'draft'],
    ['no photo list', { order }],
    ['an empty record', { order: {}, image: [] }],
  ])('reads %s as no draft', (_, stored) => expect(asDraft(stored)).toBeNull());

  it('drops members of the wrong kind', () => {
    // The number in `area` and the null in `pics` fall back to their empty defaults, and 7 drops
    // out of the photo list while its neighbour stays.
    expect(asDraft({ order: { baseName: '枫桥', area: 5, pics: null }, image: ['/a.png', 7] })).toEqual({
      order: { ...EMPTY_ORDER, baseName: '枫桥' },
      image: ['/a.png'],
      massifName: '',
    });
  });

  it.each<[string, boolean, Partial<typeof order>, number]>([
    ['an empty form', false, {}, 0],
    ['photos alone', true, {}, 1],
    ['one value', true, { area: '1' }, 0],
  ])('%s is worth keeping: %s', (_, expected, values, photos) => expect(hasContent({ ...EMPTY_ORDER, ...values }, photos)).toBe(expected));
});
