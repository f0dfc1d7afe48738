/*
 * Tests the phone chart against a fake frame instead of a real web page. Messages to the page are
 * caught in mockPost, and messages from it are played by calling the onMessage prop the chart last
 * gave the frame. Between them the cases cover the start script, option updates, the owner's
 * handle, clicks and the loading view.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { Echarts, type EchartsHandle } from './Echarts';

/**
 * The mock prefix matters: jest.mock is lifted above these lines, and its factory may refer to
 * outer variables only when their names begin that way.
 */
const mockPost = jest.fn();
const mockFrameProps = jest.fn();

jest.mock('../../platform/webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebFrame = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockFrameProps(props);
    // Each render may build a new handle, but it posts to the same mockPost, so the calls of one
    // test stay in one list.
    useImperativeHandle(ref, () => ({ postMessage: mockPost, injectScript: jest.fn() }));
    return <View testID={props.testID as string} />;
  });
  return { WebFrame };
});

type FrameProps = { uri: string; allowedOrigin: string; injectedScript: string; scrollEnabled: boolean; onMessage: (data: string) => void };
/**
 * The props of the latest render are taken, so a message played after a rerender goes through the
 * current handler.
 */
const frameProps = () => mockFrameProps.mock.calls[mockFrameProps.mock.calls.length - 1][0] as FrameProps;
const posted = () => mockPost.mock.calls.map((c) => JSON.parse(c[0] as string));

const URL = 'http://127.0.0.1:8787/echarts/?';
const option = { series: [{ type: 'pie', data: [{ name: '正常', value: 1 }] }] };

// The mocks are shared by the whole file, so their calls are cleared, and fake timers let the
// image wait pass without real time.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('loads the chart page with the start script, scrolling off, on the chart host only', () => {
  render(<Echarts option={option} URL={URL} height={300} />);
  const props = frameProps();
  expect(props.uri).toBe(URL);
  expect(props.allowedOrigin).toBe('http://127.0.0.1:8787');
  expect(props.scrollEnabled).toBe(false);
  expect(props.injectedScript).toContain('main.style.height="300px"');
  expect(props.injectedScript).toContain('正常');
  // The first option travels inside the injected script, so nothing needs posting on load.
  expect(mockPost).not.toHaveBeenCalled();
});

it('sends nothing for the same option record and one merge for an equal new record', () => {
  const screen = render(<Echarts option={option} URL={URL} />);
  const script = frameProps().injectedScript;
  screen.rerender(<Echarts option={option} URL={URL} />);
  expect(mockPost).not.toHaveBeenCalled();
  // The spread makes a new record with equal content: it is sent because the reference differs,
  // not because a value changed.
  screen.rerender(<Echarts option={{ ...option }} URL={URL} height={100} />);
  expect(posted()).toEqual([{ types: 'SET_OPTION', payload: { option, notMerge: false, lazyUpdate: false } }]);
  // The script holds the first option and height, so it must stay the same even though the height
  // is now 100.
  expect(frameProps().injectedScript).toBe(script);
});

it('sends clear and set-option with flags for its owner', () => {
  const ref = createRef<EchartsHandle>();
  render(<Echarts ref={ref} option={option} URL={URL} />);
  ref.current!.clear();
  // The two flags are notMerge and lazyUpdate, in that order; an update through the props sends
  // both as false.
  ref.current!.setOption({ title: { text: 't' } }, true, true);
  expect(posted()).toEqual([
    { types: 'CLEAR' },
    { types: 'SET_OPTION', payload: { option: { title: { text: 't' } }, notMerge: true, lazyUpdate: true } },
  ]);
});

it('answers getImage after 500 ms with the last picture, or nothing before one came', () => {
  const ref = createRef<EchartsHandle>();
  render(<Echarts ref={ref} option={option} URL={URL} />);
  const first = jest.fn();
  ref.current!.getImage(first);
  expect(posted()).toEqual([{ types: 'GET_IMAGE', payload: null }]);
  // 499 ms plus 1 ms pins the wait to exactly 500 ms.
  jest.advanceTimersByTime(499);
  expect(first).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(first).toHaveBeenCalledWith(undefined);

  act(() => frameProps().onMessage(JSON.stringify({ types: 'GET_IMAGE', payload: 'data:image/png;base64,AA' })));
  const second = jest.fn();
  ref.current!.getImage(second);
  jest.advanceTimersByTime(500);
  // The page sent no answer to this second request: the callback gets the picture kept from the
  // earlier message.
  expect(second).toHaveBeenCalledWith({ types: 'GET_IMAGE', payload: 'data:image/png;base64,AA' });
});

it('hands a click to the latest onPress', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const screen = render(<Echarts option={option} URL={URL} onPress={first} />);
  screen.rerender(<Echarts option={option} URL={URL} onPress={latest} />);
  // The payload is JSON text inside a JSON message, so it is decoded twice before onPress gets an
  // object.
  act(() => frameProps().onMessage(JSON.stringify({ types: 'ON_PRESS', payload: '{"name":"正常","dataIndex":0}' })));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledWith({ name: '正常', dataIndex: 0 });
});

it('shows the loading view over the frame until the page says the chart is drawn', () => {
  const { Text } = jest.requireActual('react-native');
  const screen = render(<Echarts option={option} URL={URL} renderLoading={() => <Text testID="chart-loading">…</Text>} />);
  expect(screen.getByTestId('chart-loading')).toBeTruthy();
  act(() => frameProps().onMessage(JSON.stringify({ types: 'DRAWN' })));
  expect(screen.queryByTestId('chart-loading')).toBeNull();
});

it('shows no loading view of its own when none is given', () => {
  const screen = render(<Echarts option={option} URL={URL} testID="chart" />);
  // toMatchObject compares array lengths too, so a single child at each level proves that nothing
  // lies beside the frame.
  expect(screen.toJSON()).toMatchObject({ children: [{ children: [{ props: { testID: 'chart' } }] }] });
});
