/*
 * Drives the trial form through its controls with the network check and both service calls mocked,
 * on fake timers so that a minute's countdown passes at once. The tests cover the guard against
 * double sending, the countdown's end, closing the form midway, and what each kind of answer does
 * to the tip and the form. Some hold the network answer back to act while the form is still
 * waiting for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearOverlay, currentOverlay } from '@/kit/overlay';
import { isOnline } from '@/service/network';
import { addTrialRecord, getCode } from '@/service/session';
import { TrialForm } from './TrialForm';

jest.mock('@/service/network', () => ({ isOnline: jest.fn() }));
jest.mock('@/service/session', () => ({ getCode: jest.fn(), addTrialRecord: jest.fn() }));

const online = isOnline as jest.Mock;
const sendCode = getCode as jest.Mock;
const addTrial = addTrialRecord as jest.Mock;

// Fake timers go in before any form is rendered, so its interval is a fake one. Clearing the mocks
// drops their calls but not their set answers, so being online is set afresh here after a test
// that changed it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  online.mockResolvedValue(true);
});
// An alert lives in the overlay's own state, outside the rendered form, and would otherwise carry
// over into the next test.
afterEach(() => {
  act(() => clearOverlay());
  jest.useRealTimers();
});

function openForm() {
  const onClose = jest.fn();
  const view = render(<TrialForm onClose={onClose} />);
  return { onClose, ...view };
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * A function, so each check looks up the tip as it is at that moment.
 */
const tip = () => screen.getByTestId('trial-tip');

describe('the trial form', () => {
  it('two quick presses of the send control send one code and start one countdown', async () => {
    let answer: (value: boolean) => void = () => {};
    // The network answer stays pending until the test calls answer, which leaves a gap for the
    // second press.
    online.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = openForm();
    type('trial-mobile', '13812345678');
    const sendControl = screen.getByTestId('trial-send');
    fireEvent.press(sendControl);
    // At this point the send control is still drawn, because the countdown has not begun; only the
    // mark taken at the first press can stop this one.
    fireEvent.press(sendControl);
    await act(async () => answer(true));
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith('13812345678');
    expect(screen.getByTestId('trial-countdown')).toHaveTextContent('60s后重发');
    // Three ticks of one second: 60 becomes 57. A second countdown running alongside would not
    // leave this count.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('trial-countdown')).toHaveTextContent('57s后重发');
    // closing the form leaves no countdown running
    unmount();
    // The unmount cleanup has to clear the interval, or one timer would remain.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts down to 0, offers sending again a second later, and a new press sends again', async () => {
    openForm();
    type('trial-mobile', '13812345678');
    await act(async () => fireEvent.press(screen.getByTestId('trial-send')));
    // Sixty ticks bring 60 down to 0 with the interval still running; it is the 61st tick that
    // ends it and brings back the send control.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByTestId('trial-countdown')).toHaveTextContent('0s后重发');
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('trial-send')));
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('trial-countdown')).toHaveTextContent('60s后重发');
  });

  it('a form closed while the connection is asked starts no countdown', async () => {
    let answer: (value: boolean) => void = () => {};
    online.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = openForm();
    type('trial-mobile', '13812345678');
    fireEvent.press(screen.getByTestId('trial-send'));
    unmount();
    // The answer arrives after the unmount, so send resumes on a closed form and must stop before
    // requesting a code.
    await act(async () => answer(true));
    expect(sendCode).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('being offline sends nothing, neither a code nor the registration', async () => {
    online.mockResolvedValue(false);
    openForm();
    type('trial-mobile', '13812345678');
    type('trial-code', '123456');
    await act(async () => fireEvent.press(screen.getByTestId('trial-send')));
    expect(tip()).toHaveTextContent('暂无网络');
    // The send control is still there, so an offline attempt neither starts the countdown nor uses
    // up the chance to send.
    expect(screen.getByTestId('trial-send')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('trial-submit')));
    expect(tip()).toHaveTextContent('暂无网络');
    expect(sendCode).not.toHaveBeenCalled();
    expect(addTrial).not.toHaveBeenCalled();
  });

  it('an invalid number sends nothing', async () => {
    openForm();
    // The only 1 here is followed by six digits, short of the ten the rule asks for.
    type('trial-mobile', '2381234567');
    await act(async () => fireEvent.press(screen.getByTestId('trial-send')));
    expect(tip()).toHaveTextContent('请输入正确手机号');
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('a refusal keeps the form open with its input and shows the message', async () => {
    // A reply with a code and message is a refusal from the service, unlike a null reply, which
    // the form passes over without a tip.
    addTrial.mockResolvedValue({ code: 500, message: '验证码错误' });
    const { onClose } = openForm();
    type('trial-mobile', '13812345678');
    type('trial-code', '999999');
    await act(async () => fireEvent.press(screen.getByTestId('trial-submit')));
    expect(addTrial).toHaveBeenCalledWith('13812345678', '999999');
    expect(tip()).toHaveTextContent('验证码错误');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('trial-mobile')).toHaveDisplayValue('13812345678');
    expect(screen.getByTestId('trial-code')).toHaveDisplayValue('999999');
  });

  it('an accepted registration closes the form, then shows the alert', async () => {
    addTrial.mockResolvedValue({ code: 200 });
    const { onClose } = openForm();
    type('trial-mobile', '13812345678');
    type('trial-code', '123456');
    await act(async () => fireEvent.press(screen.getByTestId('trial-submit')));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The alert is read from the overlay state because it is not part of the form's rendered tree.
    expect(currentOverlay().dialogs[0]).toMatchObject({ title: '尊敬的用户，您好！' });
  });
});
