/*
 * Checks the pieces that frame a screen: header, status bar, placeholders and button, along with
 * the plain function that picks the status bar's height. Components are really rendered and judged
 * by what they show or call, while Route's navigation is replaced by spies, so no navigator is
 * needed. The button tests also depend on timing, since a press can start work that ends later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { Route } from '../Route';
import { MyButton } from './MyButton';
import { MyStatusBar, statusBarHeight } from './MyStatusBar';
import { NavHead } from './NavHead';
import { NoNetwork } from './NoNetwork';
import { NoData, NoPrem } from './Placeholders';

describe('NavHead back control', () => {
  // One list takes both the header's own callback and the Route calls, so the order between them
  // is compared too.
  let calls: string[];
  beforeEach(() => {
    calls = [];
    jest.spyOn(Route, 'goBack').mockImplementation(() => void calls.push('goBack'));
    jest.spyOn(Route, 'resetAction').mockImplementation((name, params) => void calls.push(`reset:${name}:${JSON.stringify(params)}`));
  });
  // The spies sit on the shared Route object and would otherwise stay in place for the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  // The back callback runs first, then exactly one navigation: toPage takes the place of goBack
  // and does not add to it.
  it.each<[string, { back?: boolean; toPage?: boolean }, string[]]>([
    ['nothing given', {}, ['goBack']],
    ['back only', { back: true }, ['back', 'goBack']],
    ['toPage only', { toPage: true }, ['reset:Index:{"indexSelectTab":"application"}']],
    ['back and toPage', { back: true, toPage: true }, ['back', 'reset:Index:{"indexSelectTab":"application"}']],
  ])('%s', (_, given, expected) => {
    render(
      <NavHead
        title="作业工单"
        back={given.back ? () => void calls.push('back') : undefined}
        toPage={given.toPage ? { goWhere: 'Index', params: { indexSelectTab: 'application' } } : undefined}
      />,
    );
    fireEvent.press(screen.getByLabelText('返回'));
    expect(calls).toEqual(expected);
  });

  it('keeps the title centred without a right element and shows the right element when given', () => {
    const { rerender } = render(<NavHead title="修改密码" />);
    // Any number will do: the test fixes that the padding is there without a right element and
    // gone with one, not how wide it is.
    expect(screen.getByText('修改密码')).toHaveStyle({ paddingRight: expect.any(Number) });
    rerender(<NavHead title="修改密码" right={<Text>保存</Text>} />);
    expect(screen.getByText('保存')).toBeOnTheScreen();
    expect(screen.getByText('修改密码')).not.toHaveStyle({ paddingRight: expect.any(Number) });
  });
});

describe('MyStatusBar', () => {
  it('sets nothing when hidden', () => {
    // A bar style is given as well, to show that hidden wins over the other fields.
    render(<MyStatusBar statusBarStyle={{ hidden: true, barStyle: 'light-content' }} />);
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
  });

  it('fills the defaults of the fields not given', () => {
    render(<MyStatusBar statusBarStyle={{ translucent: true }} />);
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      backgroundColor: '#fff',
      barStyle: 'dark-content',
      translucent: true,
    });
  });
});

describe('placeholders', () => {
  it('NoData shows its tips', () => {
    render(<NoData tips="该数据不存在" />);
    expect(screen.getByText('该数据不存在')).toBeOnTheScreen();
  });

  it('NoPrem shows the greeting and the refusal with the red part', () => {
    render(<NoPrem />);
    expect(screen.getByText('亲爱的用户，您好！')).toBeOnTheScreen();
    // The red words are a nested Text, yet they count as part of the outer one, so the sentence
    // matches as a whole.
    expect(screen.getByText('由于您没有该权限，故无法使用该页面。')).toBeOnTheScreen();
    expect(screen.getByText('没有该权限')).toHaveStyle({ color: '#EC4A41' });
  });

  it('NoNetwork is a screen with a header and the notice', () => {
    jest.spyOn(Route, 'goBack').mockImplementation(() => undefined);
    render(<NoNetwork />);
    // Two matches are expected, one in the header and one in the notice.
    expect(screen.getAllByText('暂无网络')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('nav-back'));
    expect(Route.goBack).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});

describe('MyButton', () => {
  it('runs onPress and lets the given style override the base', () => {
    const onPress = jest.fn();
    // The given style comes last in the button's style array, so its green replaces the main
    // colour.
    render(<MyButton btnText="提交" size="full" onPress={onPress} style={{ backgroundColor: '#79C138' }} testID="submit" />);
    fireEvent.press(screen.getByText('提交'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('submit')).toHaveStyle({ backgroundColor: '#79C138' });
  });

  it('stays busy while the work it started is on its way and takes no second press', async () => {
    let finish: () => void = () => undefined;
    // A promise runs its executor at once, so after the press finish holds the real resolve and
    // the test decides when the work ends.
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<MyButton btnText="登录" onPress={onPress} testID="login" />);
    fireEvent.press(screen.getByText('登录'));
    expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
    // The button is disabled while the promise is pending, so the count stays at 1.
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The button lets go a few promise turns after the work ends: a timer turn takes them all inside act.
    await act(async () => {
      finish();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('login-busy')).toBeNull();
    // A further press that gets through shows that the button is free again, not merely that the
    // spinner has gone.
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Both ways out must free the button: a failure must not leave it locked, and a handler that
  // returns nothing gives no promise to wait for.
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('gone'))],
    ['no promise at all', () => undefined],
  ])('is ready again after %s', async (_, work) => {
    const onPress = jest.fn(work);
    render(<MyButton btnText="保存" onPress={onPress} testID="save" />);
    // The button lets go a few promise turns after the work ends: a timer turn takes them all inside act.
    const pressAndSettle = () =>
      act(async () => {
        fireEvent.press(screen.getByText('保存'));
        await new Promise((r) => setTimeout(r, 0));
      });
    await pressAndSettle();
    expect(screen.queryByTestId('save-busy')).toBeNull();
    // The second round is the real check, since a button still locked would leave the count at 1.
    await pressAndSettle();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('shows busy when told, and ignores presses then', () => {
    const onPress = jest.fn();
    // Nothing has been pressed yet, so the spinner can come only from the busy prop.
    render(<MyButton btnText="保存" busy onPress={onPress} testID="save" />);
    expect(screen.getByTestId('save-busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('保存'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('statusBarHeight', () => {
  // Android takes the bar's own height even when the inset is 0 (0 and 24 give 24) and falls back
  // to the inset only when that height is undefined (28). The other systems use the inset.
  it.each<[string, number, number | undefined, number]>([
    ['ios', 47, undefined, 47],
    ['ios', 20, undefined, 20],
    ['android', 0, 24, 24],
    ['android', 31, 31, 31],
    ['android', 28, undefined, 28],
    ['web', 0, undefined, 0],
  ])('on %s with top inset %d and bar height %p is %d', (os, inset, bar, expected) => {
    expect(statusBarHeight(os, inset, bar)).toBe(expected);
  });
});
