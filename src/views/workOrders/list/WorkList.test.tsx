/*
 * Drives the rendered work order list through its filters and rows, with the service, navigation
 * and permission check mocked. `open` renders the screen and lets its first load settle, `press`
 * taps an element by test id, and `lastFilters` shows what the screen last asked the service for.
 * The mocks are set up again before each test, so a test may replace an answer for itself.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { Toast } from '@/kit/overlay';
import { Route } from '@/Route';
import { hasPrem, NO_PERM_TOAST } from '@/service/permission';
import { allWorkType, getFmpWorkOrderListByOrganization } from '../workOrderService';
import WorkList from './WorkList';

jest.mock('../workOrderService', () => ({
  allWorkType: jest.fn(),
  getFmpWorkOrderListByOperator: jest.fn(),
  getFmpWorkOrderListByOrganization: jest.fn(),
}));
jest.mock('@/Route', () => ({ Route: { navigate: jest.fn(), goBack: jest.fn() } }));
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));

const list = getFmpWorkOrderListByOrganization as jest.Mock;
const types = allWorkType as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // Grants the list but not the detail; the row cases replace this with their own codes.
  (hasPrem as jest.Mock).mockImplementation(async (code: string) => code === 'work-order-findAll');
  list.mockResolvedValue([{ id: 1, number: 'GD1', workTypeName: '修剪', massifName: '东坡', nurseryName: '细榧', nurseryNumber: 'MM1', operator: '陈建国', createTime: '2025-06-01 08:00:00' }]);
  // This single type appears as choice 1, because choice 0 is "全部"; its `zorKey` '2' is the value
  // that reaches the filter.
  types.mockResolvedValue({ workType: [{ zorKey: '2', zorValue: '修剪' }] });
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

async function open() {
  const screen = render(<WorkList />);
  await act(async () => undefined);
  return screen;
}

/**
 * The async act also waits for promises the press sets off, such as a new list request, so the
 * next step sees the updated screen.
 */
const press = async (screen: Awaited<ReturnType<typeof open>>, id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

/**
 * A list call takes the page first and the filters second. The latest call is looked up at each
 * use, so this has to run after the press it checks.
 */
const lastFilters = () => list.mock.calls[list.mock.calls.length - 1][1];

describe('the work order list screen', () => {
  it('draws a row of three lines, the tree marked', async () => {
    const screen = await open();
    expect(screen.getByText('修剪作业')).toBeTruthy();
    expect(screen.getByText('操作人：陈建国')).toBeTruthy();
    expect(screen.getByTestId('work-row-0-tree')).toBeTruthy();
  });

  it('refuses "确定" with one date, and "重置" keeps the type and the text', async () => {
    const screen = await open();
    await press(screen, 'work-filter-date');
    await press(screen, 'work-start-date');
    await press(screen, 'work-start-date-sheet-confirm');
    await press(screen, 'work-dates-confirm');
    expect(Toast.show).toHaveBeenCalledWith('请正确选择时间');
    // The one call is the opening load: a refused confirmation must not ask the service again.
    expect(list).toHaveBeenCalledTimes(1);

    await press(screen, 'work-filter-type');
    await press(screen, 'work-type-choice-1');
    expect(lastFilters()).toMatchObject({ workType: '2' });
    // The start date picked before the refusal is still held and goes out with the request set off
    // by the type choice. Only its format is checked, as the test never chooses a particular day.
    expect(lastFilters().startDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await press(screen, 'work-filter-search');
    await act(async () => fireEvent.changeText(screen.getByTestId('work-search-input'), '东坡'));
    await press(screen, 'work-search-submit');
    await press(screen, 'work-filter-date');
    await press(screen, 'work-dates-reset');
    // Comparing the whole object shows that both dates are lifted while type '2' and the typed
    // text stay.
    expect(lastFilters()).toEqual({ startDay: null, endDay: null, workType: '2', wordKey: '东坡' });
    expect(list.mock.calls[list.mock.calls.length - 1][0]).toBe(1);
  });

  it('asks for the work types at every opening, and "全部" lifts the type filter', async () => {
    const screen = await open();
    await press(screen, 'work-filter-type');
    await press(screen, 'work-type-choice-1');
    await press(screen, 'work-filter-type');
    // Two openings make two requests; the choice made in between adds none.
    expect(types).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('work-type-choice-0')).toHaveTextContent('全部');
    await press(screen, 'work-type-choice-0');
    expect(lastFilters().workType).toBeNull();
  });

  it('keeps the choices of the last opening when the service refuses them', async () => {
    const screen = await open();
    await press(screen, 'work-filter-type');
    // Closing the panel first makes the next press on the filter a new opening, which is what asks
    // for the types again.
    await press(screen, 'work-panel-backdrop');
    types.mockResolvedValue(false);
    await press(screen, 'work-filter-type');
    expect(screen.getByTestId('work-type-choice-1')).toHaveTextContent('修剪');
  });

  it.each<[string, string[], boolean]>([
    ['with "work-order-info" opens the detail of the row', ['work-order-findAll', 'work-order-info'], true],
    ['without it says so and opens nothing', ['work-order-findAll'], false],
  ])('a row %s', async (_, codes, opens) => {
    (hasPrem as jest.Mock).mockImplementation(async (code: string) => codes.includes(code));
    const screen = await open();
    await press(screen, 'work-row-0');
    // Holds in both cases: the detail's code is asked for whether or not it is granted.
    expect(hasPrem).toHaveBeenCalledWith('work-order-info');
    if (opens) expect(Route.navigate).toHaveBeenCalledWith('WorkDetail', { id: 1 });
    else {
      expect(Route.navigate).not.toHaveBeenCalled();
      expect(Toast.show).toHaveBeenCalledWith(NO_PERM_TOAST);
    }
  });
});
