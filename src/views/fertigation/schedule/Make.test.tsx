/*
 * Drives the schedule form and the manual control screen through their test ids and checks what
 * they send, show and report to the caller. The service calls are mocked, and saveGroup stays
 * pending until a test calls resolveSave, which lets a test act while a save is on its way: press
 * again, or unmount the screen. Route.goBack is a spy that does nothing, so a screen stays mounted
 * after it has asked to go back. The helpers fillIn and pickTime enter the smallest form that can
 * be submitted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlay, currentOverlay } from '@/kit/overlay';
import { Route } from '@/Route';
import { saveGroup } from '../fertigationService';
import Make from './Make';
import ManMake from './ManMake';
import type { ScreenProps } from '@/navigationTypes';

jest.mock('../fertigationService', () => ({
  ...jest.requireActual('../fertigationService'),
  saveGroup: jest.fn(),
  getGroupControllerSettingInfo: jest.fn(),
  openOrStopController: jest.fn(),
  artificialController: jest.fn(),
}));

const service = jest.requireMock('../fertigationService') as Record<string, jest.Mock>;
/**
 * Set anew by each saveGroup call, so it answers the latest save only and must not be used before
 * a submit.
 */
let resolveSave: (reply: unknown) => void;
let goBack: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  (saveGroup as jest.Mock).mockImplementation(() => new Promise((resolve) => (resolveSave = resolve)));
  goBack = jest.spyOn(Route, 'goBack').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => clearOverlay());
  jest.restoreAllMocks();
});

const props = (refresh = jest.fn()) =>
  ({ route: { params: { data: [{ id: 12, name: '枫桥01号控制器' }], refresh } }, navigation: {} }) as unknown as ScreenProps<'Make'>;

/**
 * The order is fixed: the press on the picker opens the sheet that holds the hour and minute
 * entries, and the choice counts only once the sheet is confirmed.
 */
function pickTime(picker: string, hour: string, minute: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-hour-${hour}`));
  fireEvent.press(screen.getByTestId(`${picker}-minute-${minute}`));
  fireEvent.press(screen.getByTestId(`${picker}-sheet-confirm`));
}

/**
 * Picks interval 3 and stores slot 1 as 08:00-08:40, the 40 minutes that the tests expect in the
 * total. The dates stay at their opening value, today.
 */
function fillIn() {
  fireEvent.press(screen.getByTestId('make-interval'));
  fireEvent.press(screen.getByTestId('make-interval-option-3'));
  fireEvent.press(screen.getByTestId('make-slot-1'));
  pickTime('slot-start', '08', '00');
  pickTime('slot-end', '08', '40');
  fireEvent.press(screen.getByTestId('slot-confirm'));
}

it('stores a slot, totals it, and sends nothing more while the save is on its way', async () => {
  const refresh = jest.fn();
  render(<Make {...props(refresh)} />);
  fillIn();
  expect(screen.getByTestId('make-total')).toHaveTextContent('合计：0小时40分钟');
  fireEvent.press(screen.getByTestId('make-submit'));
  // The first save is still pending, so this second press must be swallowed.
  fireEvent.press(screen.getByTestId('make-submit'));
  expect(saveGroup).toHaveBeenCalledTimes(1);
  expect((saveGroup as jest.Mock).mock.calls[0][0]).toMatchObject({ controllerIds: [12], intervals: '3', setHours: '0小时40分钟', workingHours: 1 });
  await act(async () => resolveSave({ code: 200 }));
  expect(currentOverlay().toast?.text).toBe('设定成功');
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(goBack).toHaveBeenCalledTimes(1);
});

it('left by the back arrow during the save, the reply still reloads the caller and goes back no further', async () => {
  const refresh = jest.fn();
  const view = render(<Make {...props(refresh)} />);
  fillIn();
  fireEvent.press(screen.getByTestId('make-submit'));
  // Unmounting stands for leaving by the back arrow. The reply still has to reach refresh, because
  // the schedule was saved, but another goBack would leave the caller's screen too.
  view.unmount();
  await act(async () => resolveSave({ code: 200 }));
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(goBack).not.toHaveBeenCalled();
});

// The two rows cover two shapes of refusal: one carries its text in bizMsg, the other in errorMsg.
it.each([
  [{ code: 400, bizCode: 1002, bizMsg: '设定1与设定2有重叠时间' }, '设定1与设定2有重叠时间'],
  [{ errorCode: -404, errorMsg: '网络异常' }, '网络异常'],
])('a refusal %j shows its text and keeps the input', async (reply, text) => {
  const refresh = jest.fn();
  render(<Make {...props(refresh)} />);
  fillIn();
  fireEvent.press(screen.getByTestId('make-submit'));
  await act(async () => resolveSave(reply));
  expect(currentOverlay().toast?.text).toBe(text);
  expect(refresh).not.toHaveBeenCalled();
  expect(screen.getByTestId('make-slot-1')).toHaveTextContent(/08:00-08:40/);
  // A refusal must free the guard and keep the form filled in, so the same input can be sent a
  // second time.
  fireEvent.press(screen.getByTestId('make-submit'));
  expect(saveGroup).toHaveBeenCalledTimes(2);
});

it('the overlap note shows the new slot in the warning colour on the timeline', () => {
  render(<Make {...props()} />);
  fillIn();
  fireEvent.press(screen.getByTestId('make-slot-2'));
  // 08:30-09:30 shares ten minutes with the stored 08:00-08:40, so the draft is refused and not
  // stored.
  pickTime('slot-start', '08', '30');
  pickTime('slot-end', '09', '30');
  fireEvent.press(screen.getByTestId('slot-confirm'));
  expect(screen.getByTestId('slot-note')).toHaveTextContent('注：该区间与其他设定有重叠时间');
  // The refused draft is appended after the one stored slot, which makes it the bar with index 1.
  expect(screen.getByTestId('make-timeline-bar-1-warn')).toBeOnTheScreen();
});

describe('manual control', () => {
  const manProps = (refresh = jest.fn()) =>
    ({ route: { params: { data: { id: 5, name: '赵家01号控制器', stateName: '人工设定中' }, refresh } }, navigation: {} }) as unknown as ScreenProps<'ManMake'>;

  it('a choice before the load is sent at once, then the loaded valve state moves the mark', async () => {
    let loaded: (v: unknown) => void = () => undefined;
    service.getGroupControllerSettingInfo.mockImplementation(() => new Promise((r) => (loaded = r)));
    service.openOrStopController.mockResolvedValue({ code: 200 });
    render(<ManMake {...manProps()} />);
    // The settings are still loading here, yet the choice goes out at once as type 2.
    await act(async () => fireEvent.press(screen.getByTestId('man-switch-停止')));
    expect(service.openOrStopController).toHaveBeenCalledWith(5, 2);
    // The loaded state wins over the earlier choice: isOpen 1 moves the mark from 停止 to 开启.
    await act(async () => loaded({ isOpen: 1 }));
    expect(screen.getByTestId('man-switch-开启')).toBeChecked();
    // Pressing the choice that is already marked still sends its command, now as type 1.
    await act(async () => fireEvent.press(screen.getByTestId('man-switch-开启')));
    expect(service.openOrStopController).toHaveBeenLastCalledWith(5, 1);
  });

  it('the back arrow reloads the caller and sends nothing; leaving sends type 2 once, then reloads and goes back', async () => {
    service.getGroupControllerSettingInfo.mockResolvedValue(false);
    let left: (v: unknown) => void = () => undefined;
    service.artificialController.mockImplementation(() => new Promise((r) => (left = r)));
    const refresh = jest.fn();
    render(<ManMake {...manProps(refresh)} />);
    // Lets the settings reply settle before the mark is read. A reply of false leaves 停止 marked.
    await act(async () => undefined);
    expect(screen.getByTestId('man-switch-停止')).toBeChecked();
    fireEvent.press(screen.getByTestId('man-leave'));
    fireEvent.press(screen.getByTestId('man-leave'));
    expect(service.artificialController).toHaveBeenCalledTimes(1);
    expect(service.artificialController).toHaveBeenCalledWith(5, 2);
    // Even a refused reply reloads the caller and goes back.
    await act(async () => left({ code: 400 }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    // The screen is still mounted because goBack is stubbed, so the back arrow can be tried as
    // well. It adds a second reload, while the command count stays at one.
    fireEvent.press(screen.getByTestId('nav-back'));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(service.artificialController).toHaveBeenCalledTimes(1);
  });
});

it('a start after the end is refused and both pickers go back to the held dates', () => {
  render(<Make {...props()} />);
  const shown = screen.getByTestId('make-start').props.accessibilityLabel ?? '';
  expect(screen.getByTestId('make-end')).toHaveTextContent(/^\d{4}-\d{2}-\d{2}$/);
  // Taken from the clock, so that year + 1 lies after the held end date whenever the test runs.
  const year = new Date().getFullYear();
  fireEvent.press(screen.getByTestId('make-start'));
  fireEvent.press(screen.getByTestId(`make-start-year-${year + 1}`));
  fireEvent.press(screen.getByTestId('make-start-sheet-confirm'));
  expect(currentOverlay().toast?.text).toBe('结束时间不能早于开始时间');
  expect(screen.getByTestId('make-start').props.accessibilityLabel ?? '').toBe(shown);
  expect(screen.getByText(/共计1天/)).toBeOnTheScreen();

  // Moving only the end by a year gives a long cycle, which proves that the refused start was not
  // kept: a start in the same later year would have made the cycle a single day.
  fireEvent.press(screen.getByTestId('make-end'));
  fireEvent.press(screen.getByTestId(`make-end-year-${year + 1}`));
  fireEvent.press(screen.getByTestId('make-end-sheet-confirm'));
  expect(screen.getByText(/共计36[56]天/)).toBeOnTheScreen();
});

describe('left open past midnight', () => {
  afterEach(() => jest.useRealTimers());

  it('submits today, not the day the screen was opened, and the pickers offer no day before today', async () => {
    // Months count from 0 in Date, so this is 9 March 2026, 23:58. The listed timers stay real, so
    // that promises and act still settle while the date is under the test's control.
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 23, 58), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'queueMicrotask', 'nextTick'] });
    render(<Make {...props()} />);
    expect(screen.getByTestId('make-start')).toHaveTextContent('2026-03-09');
    fillIn();
    // Seven minutes later it is 10 March. Nothing redraws the screen at this point, so the submit
    // itself has to notice the new day.
    jest.setSystemTime(new Date(2026, 2, 10, 0, 5));
    fireEvent.press(screen.getByTestId('make-submit'));
    expect((saveGroup as jest.Mock).mock.calls[0][0]).toMatchObject({ startTime: '2026-03-10', endTime: '2026-03-10', workingHours: 1 });
    // A refusal keeps the screen open, so the moved dates can be read from the pickers.
    await act(async () => resolveSave({ code: 400, bizMsg: '拒绝' }));
    expect(screen.getByTestId('make-start')).toHaveTextContent('2026-03-10');
    fireEvent.press(screen.getByTestId('make-end'));
    expect(screen.queryByTestId('make-end-day-09')).toBeNull();
    expect(screen.getByTestId('make-end-day-10')).toBeOnTheScreen();
  });
});

it('the slot dialog opens with no note and no times chosen, also for a slot that is set', () => {
  render(<Make {...props()} />);
  fillIn();
  fireEvent.press(screen.getByTestId('make-slot-2'));
  // An end before the start leaves a note and two chosen times in the dialog, which the next
  // opening must not show.
  pickTime('slot-start', '09', '00');
  pickTime('slot-end', '08', '00');
  fireEvent.press(screen.getByTestId('slot-confirm'));
  expect(screen.getByTestId('slot-note')).toHaveTextContent('注：结束时间应晚于开始时间');
  // The dim layer is hidden from accessibility queries, so the lookup has to include hidden
  // elements.
  fireEvent.press(screen.getByTestId('slot-dialog-dim', { includeHiddenElements: true }));
  // Slot 2 was just left with a refused draft and slot 1 holds 08:00-08:40. Both must open blank,
  // and confirming without times must be refused.
  for (const slot of ['make-slot-2', 'make-slot-1']) {
    fireEvent.press(screen.getByTestId(slot));
    expect(screen.queryByTestId('slot-note')).toBeNull();
    expect(screen.getByTestId('slot-start')).toHaveTextContent('请选择');
    expect(screen.getByTestId('slot-end')).toHaveTextContent('请选择');
    fireEvent.press(screen.getByTestId('slot-confirm'));
    expect(screen.getByTestId('slot-note')).toHaveTextContent('注：请正确选择时间');
    fireEvent.press(screen.getByTestId('slot-dialog-dim', { includeHiddenElements: true }));
  }
});
