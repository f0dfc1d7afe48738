/*
 * Checks that the permission gate resolves to exactly what the mocked `hasPrem` answers, and that
 * only a refusal shows a toast: the default words when none are given, otherwise the caller's own.
 */
import { Toast } from '../kit/overlay';
import { hasPrem } from './permission';
import { permitted } from './permitted';

// The rest of the module stays real, because the default refusal text comes from it.
jest.mock('./permission', () => ({ ...jest.requireActual('./permission'), hasPrem: jest.fn() }));

beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it.each<[string, boolean, string | undefined, string | null]>([
  ['granted: goes on and says nothing', true, undefined, null],
  ['refused: says "您好像没有权限哦"', false, undefined, '您好像没有权限哦'],
  ['refused with its own words', false, '暂无权限', '暂无权限'],
])('%s', async (_label, granted, denied, toast) => {
  (hasPrem as jest.Mock).mockResolvedValue(granted);
  expect(await permitted('scan-opr', denied)).toBe(granted);
  if (toast) expect(Toast.show).toHaveBeenCalledWith(toast);
  else expect(Toast.show).not.toHaveBeenCalled();
});
