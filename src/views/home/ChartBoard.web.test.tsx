/**
 * @jest-environment jsdom
 */
import { NavigationContext } from '@react-navigation/native';
import { act, type ComponentProps } from 'react';

import { View } from 'react-native';

import { settings } from '../../service/settings';
import { ChartBoard } from './ChartBoard.web';
import { domRoot } from '@test/domRoot';

// Jest lifts these mocks above the imports, so the board renders through react-native-web into
// real DOM nodes, which the iframe and test id queries below rely on.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The web frame is named outright, so that the board gets the variant that renders an iframe.
jest.mock('../../platform/webview', () => ({ WebFrame: jest.requireActual('../../platform/webview/WebFrame.web').WebFrame }));


type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen's navigation as far as the board uses it: whether it is focused, and its focus events. */
function fakeScreen(focused: boolean) {
  // Listeners are kept per event type, so that a change of focus fires either the focus or the
  // blur set.
  const listeners = new Map<string, Set<() => void>>();
  const screen = {
    focused,
    set(next: boolean) {
      // The flag changes before the listeners run, because the board's handler is told nothing by
      // the event and reads isFocused() again.
      screen.focused = next;
      for (const fn of listeners.get(next ? 'focus' : 'blur') ?? []) fn();
    },
    navigation: {
      isFocused: () => screen.focused,
      addListener: (type: string, fn: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(fn);
        return () => listeners.get(type)?.delete(fn);
      },
    } as unknown as Navigation,
  };
  return screen;
}

const dom = domRoot();
const URL = `${settings.webHost}/echarts/?`;
const frames = () => dom.host.querySelectorAll('iframe').length;

describe('the chart board on the web', () => {
  it('holds its chart page only while its screen is shown', () => {
    const screen = fakeScreen(true);
    act(() =>
      dom.root.render(
        <NavigationContext.Provider value={screen.navigation}>
          <ChartBoard URL={URL} testID="board" />
        </NavigationContext.Provider>,
      ),
    );
    expect(frames()).toBe(1);
    // The page goes through a state update made inside the blur listener, so act has to flush it
    // before the iframes are counted.
    act(() => screen.set(false));
    expect(frames()).toBe(0);
    act(() => screen.set(true));
    expect(frames()).toBe(1);
  });

  it('starts without its page on a screen that is not shown, and keeps it outside any navigator', () => {
    const screen = fakeScreen(false);
    act(() =>
      dom.root.render(
        <NavigationContext.Provider value={screen.navigation}>
          <ChartBoard URL={URL} />
        </NavigationContext.Provider>,
      ),
    );
    expect(frames()).toBe(0);
    // With no provider the context holds no navigation and the board counts as shown;
    // active={false} then removes the page all the same.
    act(() => dom.root.render(<ChartBoard URL={URL} />));
    expect(frames()).toBe(1);
    act(() => dom.root.render(<ChartBoard URL={URL} active={false} />));
    expect(frames()).toBe(0);
  });

  it('reports the tops of its blocks itself, one reading for all, the page over them not counted', () => {
    const laidOut = jest.fn();
    act(() =>
      dom.root.render(
        <ChartBoard URL={URL} onLayout={laidOut}>
          <View testID="block-1" />
          <View testID="block-2" />
        </ChartBoard>,
      ),
    );
    expect(frames()).toBe(1);
    // jsdom computes no layout, so the offsets are 0 and the length of tops is what counts: two
    // blocks give two entries, where counting the page's overlay would give three.
    expect(laidOut).toHaveBeenLastCalledWith({ y: 0, height: 0, tops: [0, 0] });
    expect(dom.host.querySelectorAll('[data-testid^="block-"]')).toHaveLength(2);
  });
});
