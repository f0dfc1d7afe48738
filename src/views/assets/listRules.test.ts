/*
 * Feeds rowTarget one row of each list kind and compares the permission code, route and parameters
 * it answers. Kind 3 gets several rows because its route also depends on the row's type: 1 as
 * number or text leads to the controller change, while 2 or an empty type leads to the tree
 * change.
 */
import type { AssetKind, AssetRow } from './assetTypes';
import { rowTarget } from './listRules';

describe('row press', () => {
  it.each<[string, AssetKind, AssetRow, string, string, object]>([
    ['land plot', 0, { massifNumber: 'DK001' }, 'massif-info', 'AreaDetail', { id: 'DK001' }],
    ['tree', 1, { nurseryNumber: 'MM9' }, 'nursery-info', 'PlantDetail', { id: 'MM9' }],
    ['controller', 2, { controllerNumber: 'KZ3' }, 'controller-info', 'ControlDetail', { id: 'KZ3' }],
    ['controller change, type "1"', 3, { changeId: 7, type: '1', nurseControNumber: 'KZ3' }, 'change-info', 'ControlChangeDetail', { id: 7, nurseControNumber: 'KZ3' }],
    ['controller change, type 1', 3, { changeId: 8, type: 1 }, 'change-info', 'ControlChangeDetail', { id: 8 }],
    ['tree change, type 2', 3, { changeId: 9, type: 2, nurseControNumber: 'MM1' }, 'change-info', 'PlantChangeDetail', { id: 9, nurseControNumber: 'MM1' }],
    ['change without a type', 3, { changeId: 10, type: '' }, 'change-info', 'PlantChangeDetail', { id: 10 }],
  ])('%s', (_, kind, row, code, route, params) => {
    const target = rowTarget(kind, row);
    expect(target.code).toBe(code);
    expect(target.route).toBe(route);
    // toMatchObject lets the parameters carry members a case doesn't list, such as an undefined
    // nurseControNumber.
    expect(target.params).toMatchObject(params);
  });
});
