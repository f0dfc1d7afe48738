/*
 * Checks that a filing is kept whole or not at all, against one seeded service that the tests
 * share. Whole-database digests taken before and after a refused filing must be equal.
 */
import { makeService, snapshot, type Service } from '../../test/harness';
import { fileOrder, type NewOrder } from './store';

let s: Service;
beforeAll(async () => {
  s = await makeService();
});
afterAll(() => s.close());

const order: NewOrder = {
  orgId: 1,
  type: { zor_key: '6', zor_value: '巡查' },
  base: { name: '枫桥香榧基地', number: 'JD001' },
  massif: { name: '杜黄东坡', number: 'DK00001' },
  nurseryName: null,
  nurseryNumber: null,
  nurseryCoordinate: null,
  area: '',
  num: '',
  weight: '',
  pics: [],
  operator: { id: 1, name: '陈建国', jobNumber: 'ZJ1001' },
  createTime: '2025-06-02 10:00:00',
};

describe('filing a work order', () => {
  it('undoes the order and its code when what goes along with it says no', async () => {
    const before = await snapshot(s.sql);
    expect(await fileOrder(s.sql, async () => order, async () => false)).toBeNull();
    expect(await snapshot(s.sql)).toBe(before);
    // The code ends in 0001 although a filing was refused just before, so the refused one gave its
    // number back.
    expect(await fileOrder(s.sql, async () => order, async () => true)).toBe('GD202506020001');
  });

  it('does not run inside another transaction, where its undo would be committed with the rest', async () => {
    const before = await snapshot(s.sql);
    // The outer write has a transaction open already, so fileOrder throws before it calls either
    // callback.
    await expect(s.sql.write(() => fileOrder(s.sql, async () => order, async () => false))).rejects.toThrow(/transaction of its own/);
    expect(await snapshot(s.sql)).toBe(before);
  });
});
