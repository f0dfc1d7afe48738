/*
 * Runs the outbox itself behind the rendered work order list and application screen, with the
 * service, the permission check and navigation mocked. Orders are filed and sent through
 * `workOutbox`, and the tests then look at the waiting rows, the repeated list request and the
 * counts. The outbox is shared between tests, so a session must be bound before anything is filed.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { Route } from '@/Route';
import { session } from '@/service/Http';
import { hasPrem } from '@/service/permission';
import Application from '../../application/Application';
import { addWorkType, getFmpWorkOrderListByOrganization } from '../workOrderService';
import { bindSession, workOutbox } from '../workOutbox';
import { EMPTY_ORDER } from '../form/workRules';
import WorkList from './WorkList';

jest.mock('../workOrderService', () => ({
  allWorkType: jest.fn(),
  addWorkType: jest.fn(),
  getFmpWorkOrderListByOperator: jest.fn(),
  getFmpWorkOrderListByOrganization: jest.fn(),
}));
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));
jest.mock('@/Route', () => ({ Route: { navigate: jest.fn(), goBack: jest.fn(), resetAction: jest.fn() } }));

const list = getFmpWorkOrderListByOrganization as jest.Mock;
const order = (area: string) => ({ ...EMPTY_ORDER, workType: '4', workTypeName: '病虫害防治', baseName: '枫桥', massifName: '东坡', area });

/**
 * Never reset, so no two tests bind the same account.
 */
let account = 0;
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the defaults are set again
  // below.
  jest.clearAllMocks();
  (hasPrem as jest.Mock).mockResolvedValue(true);
  list.mockResolvedValue([]);
  session.token = 'tok';
  // Each test with an account of its own, so the outbox starts empty.
  await bindSession(`1380000000${++account}/ZJ1001`, 'tok');
});

/**
 * Files two orders told apart by their areas, '2' and '3'. Awaiting one before the other fixes the
 * filing order, and the first is returned for its id.
 */
async function fileTwo() {
  const first = await workOutbox.file(null, { order: order('2'), massifName: '东坡', request: order('2') }, []);
  await workOutbox.file(null, { order: order('3'), massifName: '东坡', request: order('3') }, []);
  return first!;
}

describe('waiting orders', () => {
  it('show above the service\'s list, in filing order, even when it has none, each with its mark', async () => {
    await fileTwo();
    // The answers are used up in filing order: code 400 with a message leaves the first order
    // refused, and null leaves the second still waiting.
    (addWorkType as jest.Mock).mockResolvedValueOnce({ code: 400, message: '面积是必填项' }).mockResolvedValueOnce(null);
    await act(() => workOutbox.sendAll());
    const screen = render(<WorkList />);
    // An empty async act lets promises started by the first render settle before the rows are
    // read.
    await act(async () => undefined);
    expect(screen.getByTestId('waiting-row-0-state')).toHaveTextContent('提交失败');
    expect(screen.getByTestId('waiting-row-0-message')).toHaveTextContent('面积是必填项');
    expect(screen.getByTestId('waiting-row-1-state')).toHaveTextContent('待提交');
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('open in the form by their key', async () => {
    const first = await fileTwo();
    const screen = render(<WorkList />);
    await act(async () => undefined);
    // Navigation follows an awaited permission check, so the press needs an async act before
    // `Route.navigate` can be asserted.
    await act(async () => fireEvent.press(screen.getByTestId('waiting-row-0')));
    expect(Route.navigate).toHaveBeenCalledWith('Work', { outboxId: first.id });
  });

  it('leave the list once sent, and the first page is asked again', async () => {
    await fileTwo();
    (addWorkType as jest.Mock).mockResolvedValue({ code: 200 });
    const screen = render(<WorkList />);
    await act(async () => undefined);
    // Counted after the opening load, so any growth comes from a request made after that.
    const asked = list.mock.calls.length;
    await act(() => workOutbox.sendAll());
    expect(screen.queryByTestId('waiting-orders')).toBeNull();
    expect(list.mock.calls.length).toBeGreaterThan(asked);
    expect(list.mock.calls[list.mock.calls.length - 1][0]).toBe(1);
  });

  it('are counted on the 应用 entries of work orders, and only there', async () => {
    const screen = render(<Application />);
    expect(screen.queryByTestId('app-entry-Work-waiting')).toBeNull();
    // Filed after the first render, so the counts have to appear on a screen that is already
    // mounted.
    await act(() => fileTwo());
    expect(screen.getByTestId('app-entry-Work-waiting')).toHaveTextContent('2');
    expect(screen.getByTestId('app-entry-WorkList-waiting')).toHaveTextContent('2');
    expect(screen.queryByTestId('app-entry-MakeIndex-waiting')).toBeNull();
  });
});
