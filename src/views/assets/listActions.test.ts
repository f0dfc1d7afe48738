/*
 * Checks the press handlers of the asset lists: each asks for its permission first, then either
 * navigates or shows a toast. Permission, camera, navigation and toast are all mocked, so a case
 * sets the answers through granted and the camera mock, then looks at which of Route.navigate and
 * Toast.show was called.
 */
import { Toast } from '../../kit';
import { Route } from '../../Route';
import { hasPrem } from '../../service/permission';
import { requestCameraPermission } from './assetService';
import { pressRow, pressScan, pressStartWork } from './listActions';

// Only hasPrem is replaced; the real permission codes stay, so the texts given to granted must
// match them.
jest.mock('../../service/permission', () => ({
  ...jest.requireActual('../../service/permission'),
  hasPrem: jest.fn(),
}));
jest.mock('./assetService', () => ({ requestCameraPermission: jest.fn() }));
jest.mock('../../Route', () => ({ Route: { navigate: jest.fn() } }));
jest.mock('../../kit', () => ({ Toast: { show: jest.fn() } }));
// The permission check says its refusal through the overlay itself: the same stand-in.
jest.mock('../../kit/overlay', () => jest.requireMock('../../kit'));

/**
 * Holds exactly the listed codes; an empty list refuses everything.
 */
const granted = (codes: string[]) => (hasPrem as jest.Mock).mockImplementation(async (code: string) => codes.includes(code));

beforeEach(() => {
  // This wipes recorded calls but keeps implementations, so each test must call granted itself or
  // it inherits the previous test's permissions.
  jest.clearAllMocks();
});

describe('row press', () => {
  it('opens the detail with its parameters when the row permission is held', async () => {
    granted(['massif-info']);
    // Kind 0 is a land plot: its massifNumber becomes the id, and "massif-info" is the code asked
    // for.
    await pressRow(0, { massifNumber: 'DK00007' });
    expect(Route.navigate).toHaveBeenCalledWith('AreaDetail', { id: 'DK00007' });
  });

  it('shows the toast and opens nothing without it', async () => {
    granted([]);
    await pressRow(2, { controllerNumber: 'KZQ1' });
    expect(Toast.show).toHaveBeenCalledWith('您好像没有权限哦');
    expect(Route.navigate).not.toHaveBeenCalled();
  });
});

describe('scan control', () => {
  // Columns are the codes held, the camera answer, the expected route and the expected toast. The
  // "camera refused" row also relies on scansWithoutCamera being false under test, since a true
  // value would open the scanner anyway.
  it.each([
    ['no scan permission', [], true, null, '您好像没有权限哦'],
    ['camera refused', ['scan-opr'], false, null, '获取摄像头权限失败，请检查手机设置'],
    ['both granted', ['scan-opr'], true, 'Scan', null],
  ])('%s', async (_, codes, camera, route, toast) => {
    granted(codes as string[]);
    (requestCameraPermission as jest.Mock).mockResolvedValue(camera);
    await pressScan();
    if (route) expect(Route.navigate).toHaveBeenCalledWith(route);
    else expect(Route.navigate).not.toHaveBeenCalled();
    if (toast) expect(Toast.show).toHaveBeenCalledWith(toast);
    else expect(Toast.show).not.toHaveBeenCalled();
    // Without "scan-opr" the system camera prompt must not appear at all, which pins the order of
    // the two checks.
    if (codes.length === 0) expect(requestCameraPermission).not.toHaveBeenCalled();
  });
});

describe('start work', () => {
  const record = { id: 7, name: '一号地' };
  it.each([
    ['opens the work order form with the record and its kind', ['farmWork-order'], 'plant' as const, true],
    ['shows the toast and opens nothing without farmWork-order', [], 'area' as const, false],
  ])('%s', async (_, codes, type, opened) => {
    granted(codes);
    await pressStartWork(record, type);
    if (opened) expect(Route.navigate).toHaveBeenCalledWith('Work', { data: record, type });
    else expect(Route.navigate).not.toHaveBeenCalled();
    if (opened) expect(Toast.show).not.toHaveBeenCalled();
    else expect(Toast.show).toHaveBeenCalledWith('您好像没有权限哦');
  });
});
