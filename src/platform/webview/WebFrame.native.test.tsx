import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebFrame } from './index';
import type { WebFrameHandle } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names start with `mock`.
 */
const mockInjectJavaScript = jest.fn();
const mockWebViewProps = jest.fn();

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebViewProps(props);
    // The frame's own handle works through this ref, so scripts and messages both end up in the
    // one mock.
    useImperativeHandle(ref, () => ({ injectJavaScript: mockInjectJavaScript }));
    return <View testID={props.testID as string} />;
  });
  return { WebView };
});

type Props = {
  onShouldStartLoadWithRequest: (r: { url: string }) => boolean;
  onMessage: (e: { nativeEvent: { url: string; data: string } }) => void;
  originWhitelist: string[];
  injectedJavaScript?: string;
  source: { uri: string };
};
/**
 * Props are recorded on every render, so the last call holds the current ones.
 */
const lastProps = () => mockWebViewProps.mock.calls[mockWebViewProps.mock.calls.length - 1][0] as Props;

const ORIGIN = 'https://farm.example.com';
const PAGE = 'https://farm.example.com/echarts/index.html';

beforeEach(() => {
  jest.clearAllMocks();
});

it('loads nothing when the page is not on the allowed origin', () => {
  const screen = render(<WebFrame uri="https://evil.example/echarts/" allowedOrigin={ORIGIN} testID="chart" />);
  // The web view must not be rendered at all; the test id still has to be found on what is shown
  // in its place.
  expect(mockWebViewProps).not.toHaveBeenCalled();
  expect(screen.getByTestId('chart')).toBeTruthy();
});

it('loads the page and lets no navigation leave the allowed origin', () => {
  render(<WebFrame uri={PAGE} allowedOrigin={ORIGIN} />);
  const props = lastProps();
  expect(props.source).toEqual({ uri: PAGE });
  const decide = (url: string) => props.onShouldStartLoadWithRequest({ url });
  expect(decide('https://farm.example.com/echarts/other.html')).toBe(true);
  expect(decide('https://farm.example.com.evil.example/')).toBe(false);
  expect(decide('https://evil.example/')).toBe(false);
  expect(decide('intent://scan#Intent;end')).toBe(false);
  expect(decide('about:blank')).toBe(false);
});

it('passes messages on only from pages of the allowed origin', () => {
  const onMessage = jest.fn();
  render(<WebFrame uri={PAGE} allowedOrigin={ORIGIN} onMessage={onMessage} />);
  // The sender is judged by the `url` of the event, and the callback gets the bare data string,
  // not the event.
  lastProps().onMessage({ nativeEvent: { url: PAGE, data: '{"types":"GET_IMAGE"}' } });
  lastProps().onMessage({ nativeEvent: { url: 'https://evil.example/', data: 'x' } });
  expect(onMessage.mock.calls).toEqual([['{"types":"GET_IMAGE"}']]);
});

it('runs the start script after load and scripts and messages on request', () => {
  const ref = createRef<WebFrameHandle>();
  render(<WebFrame ref={ref} uri={PAGE} allowedOrigin={ORIGIN} injectedScript="start()" />);
  // The newline ends a trailing line comment in the script, so the added `true` still runs; it
  // gives the script a plain final value, which react-native-webview asks for.
  expect(lastProps().injectedJavaScript).toBe('start()\n;true;');
  ref.current?.injectScript('chart.clear()');
  ref.current?.postMessage('{"types":"CLEAR"}');
  expect(mockInjectJavaScript).toHaveBeenNthCalledWith(1, 'chart.clear()\n;true;');
  // The message is itself JSON text, so it is stringified once more to become a quoted JavaScript
  // literal, with its inner quotes escaped, inside the script.
  expect(mockInjectJavaScript.mock.calls[1][0]).toContain(JSON.stringify('{"types":"CLEAR"}'));
  expect(mockInjectJavaScript.mock.calls[1][0]).toContain('document.dispatchEvent');
});
