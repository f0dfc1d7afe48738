/*
 * Drives the manual-setting screen against mocked service calls and checks the valve mark, the
 * state name and what leaving does. A test sets its replies, renders, lets the first load settle,
 * then presses by testID and reads the mark, the toast or the recorded calls. Replies still run
 * through the real outcome rules in saveRules, so a change there can fail tests here. The overlay
 * is module state shared between tests, which is why it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlay, currentOverlay } from '@/kit/overlay';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import ManMake from './ManMake';

// The rest of the service module stays real; the four functions ManMake imports become mocks. Jest
// hoists this call above the imports, so the screen already gets the mocks when it loads.
jest.mock('../fertigationService', () => ({
  ...jest.requireActual('../fertigationService'),
  getGroupControllerSettingInfo: jest.fn(),
  getDropDownList: jest.fn(),
  openOrStopController: jest.fn(),
  artificialController: jest.fn(),
}));

/**
 * Holds the same mock functions the screen calls, so a reply set here is the one the screen
 * receives.
 */
const service = jest.requireMock('../fertigationService') as Record<string, jest.Mock>;
let goBack: jest.SpyInstance;

/**
 * Keeps a reply pending until the test releases it, so the screen can be read between the press
 * and the answer. The promise executor runs synchronously, so `resolve` is set before it is
 * returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Clearing drops the recorded calls but not the replies, so the default replies are set again
  // below for the next test.
  jest.clearAllMocks();
  // With isOpen 1 the switch starts at 开启 unless a test sets another reply before it renders.
  service.getGroupControllerSettingInfo.mockResolvedValue({ isOpen: 1 });
  service.getDropDownList.mockResolvedValue({
    code: 200,
    stateList: [
      { stateKey: 0, stateName: '未设定' },
      { stateKey: 3, stateName: '人工设定中' },
    ],
  });
  // Leaving the screen is counted but moves no navigator, since the test renders none.
  goBack = jest.spyOn(Route, 'goBack').mockImplementation(() => undefined);
});
afterEach(() => {
  // A toast left over from one test would break the next one that expects no toast. It runs inside
  // act because clearing can redraw mounted components.
  act(() => clearOverlay());
  jest.restoreAllMocks();
});

/**
 * `data` is spread after the default id and name, and `extra` after data and refresh, so a case
 * can override either. The cast is needed because `navigation` is an empty object.
 */
const props = (data: Record<string, unknown>, extra: Record<string, unknown> = {}, refresh = jest.fn()) =>
  ({ route: { params: { data: { id: 5, name: '赵家01号控制器', ...data }, refresh, ...extra } }, navigation: {} }) as unknown as ScreenProps<'ManMake'>;

/**
 * Reads the mark from the accessibility state of the two options; an empty string means neither is
 * checked, as before the first load has answered.
 */
const marked = () => (screen.getByTestId('man-switch-开启').props.accessibilityState?.checked ? '开启' : screen.getByTestId('man-switch-停止').props.accessibilityState?.checked ? '停止' : '');

describe('a valve command', () => {
  it.each([
    ['a refusal with bizMsg', { code: 400, bizCode: 1002, bizMsg: '该控制器未处于人工设定状态', message: 'x' }, '该控制器未处于人工设定状态'],
    ['a refusal with only a message', { code: 500, message: '服务异常' }, '服务异常'],
    ['the client error record', { errorCode: -404, errorMsg: '网络异常' }, '网络异常'],
  ])('%s says why and puts the mark back', async (_, reply, text) => {
    render(<ManMake {...props({ stateKey: 3, stateName: '人工设定中' })} />);
    // An empty async act lets the resolved first load reach the state. Without it the mark would
    // still be empty at the next line.
    await act(async () => undefined);
    expect(marked()).toBe('开启');
    // The reply is held back so that both steps show: the mark moves to 停止 on the press, and
    // returns to 开启 once the refusal arrives.
    const answer = deferred<unknown>();
    service.openOrStopController.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByTestId('man-switch-停止'));
    expect(marked()).toBe('停止');
    await act(async () => answer.resolve(reply));
    expect(currentOverlay().toast?.text).toBe(text);
    expect(marked()).toBe('开启');
  });

  // Both replies become an empty message in valveOutcome, so the screen skips its toast but still
  // goes back to the last known mark.
  it.each([
    ['no reply', null],
    ['the data-deleted refusal, whose toast has shown', undefined],
  ])('%s puts the mark back and adds no toast', async (_, reply) => {
    render(<ManMake {...props({ stateKey: 3 })} />);
    await act(async () => undefined);
    service.openOrStopController.mockResolvedValue(reply);
    await act(async () => fireEvent.press(screen.getByTestId('man-switch-停止')));
    expect(marked()).toBe('开启');
    expect(currentOverlay().toast).toBeFalsy();
  });

  it('an accepted command keeps the mark, and a later refusal goes back to it', async () => {
    render(<ManMake {...props({ stateKey: 3 })} />);
    await act(async () => undefined);
    // The accepted stop makes 停止 the known state, so the refused opening falls back to 停止 and not
    // to the 开启 that was first loaded.
    service.openOrStopController.mockResolvedValueOnce({ code: 200 }).mockResolvedValueOnce({ code: 400, bizMsg: '不可开启' });
    await act(async () => fireEvent.press(screen.getByTestId('man-switch-停止')));
    expect(marked()).toBe('停止');
    await act(async () => fireEvent.press(screen.getByTestId('man-switch-开启')));
    expect(marked()).toBe('停止');
    // The first argument is the controller id from `props`; the second is 1 to open and 2 to stop.
    expect(service.openOrStopController.mock.calls).toEqual([
      [5, 2],
      [5, 1],
    ]);
  });

  it('a refusal that comes after a newer touch leaves the newer mark', async () => {
    render(<ManMake {...props({ stateKey: 3 })} />);
    await act(async () => undefined);
    const first = deferred<unknown>();
    // The stop stays pending while the opening is accepted. When the stop is then refused, its
    // count is 1 but the latest is 2, so the screen shows the reason and leaves the mark alone.
    service.openOrStopController.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 200 });
    fireEvent.press(screen.getByTestId('man-switch-停止'));
    await act(async () => fireEvent.press(screen.getByTestId('man-switch-开启')));
    await act(async () => first.resolve({ code: 400, bizMsg: '不可停止' }));
    expect(currentOverlay().toast?.text).toBe('不可停止');
    expect(marked()).toBe('开启');
  });
});

describe('the state shown', () => {
  it('after the enter command was taken, shows manual setting in the service\'s words', async () => {
    // `entered` is true but the card still carries key 1, so the screen looks up the entry with
    // key 3 in the state list and takes its name.
    render(<ManMake {...props({ stateKey: 1, stateName: '空闲中' }, { entered: true })} />);
    await act(async () => undefined);
    expect(service.getDropDownList).toHaveBeenCalledWith(false, null, false, 'controller');
    expect(screen.getByText('人工设定中')).toBeOnTheScreen();
    expect(screen.queryByText('空闲中')).toBeNull();
  });

  // The two rows take different ways out of the same check: in the first `entered` is missing, in
  // the second the key is already 3.
  it.each([
    ['the command was refused', { stateKey: 1, stateName: '空闲中' }, {}, '空闲中'],
    ['the card was already under manual setting', { stateKey: 3, stateName: '人工设定中' }, { entered: true }, '人工设定中'],
  ])('keeps the state as loaded when %s, and asks for nothing', async (_, data, extra, shown) => {
    render(<ManMake {...props(data, extra)} />);
    await act(async () => undefined);
    expect(service.getDropDownList).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('a state list without manual setting keeps the state shown', async () => {
    // The reply has no stateList, so no entry is found and the name from the route stays.
    service.getDropDownList.mockResolvedValue({ code: 200 });
    render(<ManMake {...props({ stateKey: 0, stateName: '未设定' }, { entered: true })} />);
    await act(async () => undefined);
    expect(screen.getByText('未设定')).toBeOnTheScreen();
  });
});

describe('no reply', () => {
  it('to the first load leaves the switch unmarked, and touching it still sends', async () => {
    // Null returns before anything is stored, so both the mark and the known state stay empty. A
    // reply of `false` would instead read as stopped.
    service.getGroupControllerSettingInfo.mockResolvedValue(null);
    service.openOrStopController.mockResolvedValue({ code: 200 });
    render(<ManMake {...props({ stateKey: 3 })} />);
    await act(async () => undefined);
    expect(marked()).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('man-switch-开启')));
    expect(service.openOrStopController).toHaveBeenCalledWith(5, 1);
    expect(marked()).toBe('开启');
  });

  it('to "关闭人工设定" keeps the screen open, runs no reload, and lets the user try again', async () => {
    // A null reply ends the leave step before refresh and goBack. The button text checked below
    // shows that the busy state has ended, so the second press sends again.
    service.artificialController.mockResolvedValue(null);
    const refresh = jest.fn();
    render(<ManMake {...props({ stateKey: 3 }, {}, refresh)} />);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('man-leave')));
    expect(refresh).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('man-leave')).toHaveTextContent('关闭人工设定');
    service.artificialController.mockResolvedValue({ code: 200 });
    await act(async () => fireEvent.press(screen.getByTestId('man-leave')));
    expect(service.artificialController).toHaveBeenCalledTimes(2);
    // Counted over both presses, so the single call comes from the accepted one.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
