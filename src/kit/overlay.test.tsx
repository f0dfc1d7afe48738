/*
 * Drives the overlay through its public functions under fake timers and reads the result from the
 * rendered host or from the current state. The state belongs to the module, not to a component, so
 * it survives from test to test and has to be cleared after each one. Calls that change it are
 * wrapped in act, so the host has redrawn before the next check. The toast tests trace turns and
 * durations, the dialog tests the order of closing and running an operation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearOverlay, currentOverlay, Dialog, OverlayHost, Toast } from './overlay';

function renderHost() {
  return render(
    <OverlayHost>
      <Text>screen</Text>
    </OverlayHost>,
  );
}

beforeEach(() => jest.useFakeTimers());
// Clearing comes before the return to real timers, so that pending timeouts are cancelled on the
// fake clock that created them.
afterEach(() => {
  act(() => clearOverlay());
  jest.useRealTimers();
});

describe('Toast', () => {
  // The first toast runs from 0 to 2000 ms. The second is raised at 1500 but starts at 2000, and
  // its 1000 ms count from there, so it is still up at 2999 and gone at 3000.
  it('shows a toast raised meanwhile after the one on screen, each for its own time', () => {
    renderHost();
    act(() => Toast.show('第一条'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => Toast.show('第二条', 1000));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('第一条');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Of the four calls only two take effect: the first is shown, the second waits, and the repeats
  // are dropped because their text is already on screen.
  it('a storm of repeated toasts does not hide a message raised among them', () => {
    renderHost();
    const shown: string[] = [];
    // Records a text only when it differs from the last one recorded, so sampling every 100 ms
    // still yields one entry per toast.
    const look = () => {
      const text = currentOverlay().toast?.text;
      if (text && shown[shown.length - 1] !== text) shown.push(text);
    };
    act(() => {
      Toast.show('暂无网络');
      Toast.show('登录已过期，请重新登录！');
      Toast.show('暂无网络');
      Toast.show('暂无网络');
    });
    look();
    for (let t = 0; t < 2000; t += 100) {
      act(() => jest.advanceTimersByTime(100));
      look();
    }
    // a later reply of the same storm, while the expiry message is up
    act(() => Toast.show('暂无网络'));
    // The repeated text is accepted again, as it is no longer on screen, but it must wait: the
    // expiry message keeps its full 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(currentOverlay().toast?.text).toBe('登录已过期，请重新登录！');
    act(() => jest.advanceTimersByTime(1));
    look();
    expect(shown).toEqual(['暂无网络', '登录已过期，请重新登录！', '暂无网络']);
    act(() => jest.advanceTimersByTime(2000));
    expect(currentOverlay().toast).toBeNull();
  });

  // One toast is shown and three can wait, so the fifth and sixth are dropped. The loop runs
  // longer than the four need, which would reveal any extra one.
  it('keeps at most a few toasts waiting', () => {
    renderHost();
    act(() => ['1', '2', '3', '4', '5', '6'].forEach((text) => Toast.show(text, 100)));
    const shown: string[] = [];
    for (let i = 0; i < 10; i++) {
      if (currentOverlay().toast) shown.push(currentOverlay().toast!.text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(shown).toEqual(['1', '2', '3', '4']);
  });

  it('keeps the default duration of 2000 ms', () => {
    renderHost();
    act(() => Toast.show('暂无网络'));
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // With no host there is nothing to draw, but the state is already set, and the host reads it on
  // its first render.
  it('shows what was raised before the host mounted', () => {
    expect(() => Toast.show('早到的')).not.toThrow();
    renderHost();
    expect(screen.getByTestId('toast')).toHaveTextContent('早到的');
  });

  it('hides the loading notice on hideLoading, and by itself with a duration', () => {
    renderHost();
    act(() => Toast.loading('加载中...'));
    expect(screen.getByTestId('loading')).toHaveTextContent('加载中...');
    // A notice without a duration has no timer, so even a minute changes nothing.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    act(() => Toast.hideLoading());
    expect(screen.queryByTestId('loading')).toBeNull();

    act(() => Toast.loading('上传中', 500));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // The first notice would end at 500 ms. Its timer must be cancelled by the second call, which
  // has no duration and so stays.
  it('a new loading notice is not closed by the timer of the one it replaced', () => {
    renderHost();
    act(() => Toast.loading('一', 500));
    act(() => Toast.loading('二'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('loading')).toHaveTextContent('二');
  });
});

describe('Dialog', () => {
  it('confirm closes the dialog before running onConfirm', () => {
    renderHost();
    let openWhileConfirming: number | undefined;
    const onConfirm = jest.fn(() => {
      // Read inside the callback, because after the press the dialog is closed in either order. A
      // count of 0 proves that closing came first.
      openWhileConfirming = currentOverlay().dialogs.length;
    });
    const onCancel = jest.fn();
    act(() => Dialog.confirm({ title: '请注意', message: '确定结束作业？', onConfirm, onCancel }));
    expect(screen.getByTestId('dialog')).toHaveTextContent(/请注意/);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openWhileConfirming).toBe(0);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('cancel closes the dialog and runs only onCancel', () => {
    renderHost();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() => Dialog.confirm({ message: '确定退出登录？', onConfirm, onCancel, confirmText: '退出' }));
    expect(screen.getByText('退出')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Were the dialog closed after the operation by emptying the list, the follow-up would vanish
  // too. It is removed by its id before the operation runs, so exactly the second one remains.
  it('alert has one "确定" button by default; a follow-up dialog opened by a button stays', () => {
    renderHost();
    act(() =>
      Dialog.alert({
        message: '第一步',
        buttons: [{ text: '下一步', onPress: () => Dialog.alert({ title: '尊敬的用户，您好！', message: '第二步' }) }],
      }),
    );
    fireEvent.press(screen.getByText('下一步'));
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(screen.getByTestId('dialog')).toHaveTextContent(/第二步/);
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Effects of a child run before those of its parent, so the outer host registers last and is the
  // one that draws. The inner host renders only its children.
  it('draws the overlay once under nested hosts', () => {
    render(
      <OverlayHost>
        <OverlayHost>
          <Text>screen</Text>
        </OverlayHost>
      </OverlayHost>,
    );
    act(() => Toast.show('一次'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });
});
