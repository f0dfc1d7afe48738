/*
 * Presses each listed entry of the application screen twice, first with only its own permission
 * code granted and then with every code but that one, and expects one navigation followed by a
 * refusal toast. The overlay is the real one, so the toast is read back from its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlay, currentOverlay } from '../../kit/overlay';
import { Route } from '../../Route';
import { hasPrem } from '../../service/permission';
import Application from './Application';

jest.mock('../../service/permission', () => ({ ...jest.requireActual('../../service/permission'), hasPrem: jest.fn() }));

let navigate: jest.SpyInstance;
beforeEach(() => {
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => {
  // The overlay's state is not part of the rendered screen, so a toast left by one case could pass
  // for the next one's.
  act(() => clearOverlay());
  jest.restoreAllMocks();
});

// The codes as the service lists them, written out: a changed constant must not pass unseen.
it.each([
  ['作业设定', 'zorWork-set-list', 'MakeIndex'],
  ['作业组列表', 'zorWork-group-list', 'groupList'],
  ['作业工单', 'farmWork-order', 'Work'],
  ['工单列表', 'work-order-list', 'WorkList'],
])('"%s" opens behind %s and refuses without it', async (label, code, route) => {
  (hasPrem as jest.Mock).mockImplementation(async (asked: string) => asked === code);
  render(<Application />);
  await act(async () => fireEvent.press(screen.getByText(label)));
  expect(navigate).toHaveBeenCalledWith(route);
  (hasPrem as jest.Mock).mockImplementation(async (asked: string) => asked !== code);
  await act(async () => fireEvent.press(screen.getByText(label)));
  // The count still includes the first press, so 1 means the refused press added nothing.
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(currentOverlay().toast?.text).toBe('您好像没有权限哦');
});
