/*
 * Runs the phone's map layer against a fake web view, playing the page's part by hand. Messages
 * from the page go in through the onMessage prop of the latest render, and scenes come out as
 * injected scripts, which are parsed back into objects. Nothing is delivered until a test sends
 * "ready", so the tests that look at scenes send that first. Position reports are likewise driven
 * by hand through the mocked watcher.
 */
import { act, render } from '@testing-library/react-native';

import { watchPosition } from '../position';
import { MapLayer } from './index';
import type { MapLayerProps } from './types';

jest.mock('../../service/settings', () => ({
  settings: { webHost: 'https://farm.example.com', tileUrl: 'https://t{s}.example/{z}/{x}/{y}' },
}));
// The default watcher never reports and returns a stop function, which the layer can call on
// cleanup.
jest.mock('../position', () => ({ watchPosition: jest.fn(() => jest.fn()) }));

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockInjectJavaScript = jest.fn();
const mockWebViewProps = jest.fn();
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebViewProps(props);
    // The layer reaches the web view through its ref, so the fake has to offer the same two
    // methods there.
    useImperativeHandle(ref, () => ({ injectJavaScript: mockInjectJavaScript, reload: jest.fn() }));
    return <View testID={props.testID as string} />;
  });
  return { WebView };
});

type Props = {
  source: { html: string; baseUrl: string };
  onMessage(e: { nativeEvent: { data: string; url: string } }): void;
  onShouldStartLoadWithRequest(r: { url: string }): boolean;
};
/**
 * Takes the props of the last render, since handlers from an earlier one may hold old closures.
 */
const webView = () => mockWebViewProps.mock.calls[mockWebViewProps.mock.calls.length - 1][0] as Props;
const fromPage = (message: object) =>
  act(() => webView().onMessage({ nativeEvent: { data: JSON.stringify(message), url: 'https://farm.example.com/' } }));

/** The scenes handed to the page so far. */
function delivered() {
  // The script carries the message as a string literal holding JSON: the first parse undoes the
  // literal, the second reads the message.
  return mockInjectJavaScript.mock.calls.map(([script]: [string]) => {
    const text = /__twMap\((".*")\);true;$/.exec(script)![1];
    return JSON.parse(JSON.parse(text)).scene;
  });
}

const base: MapLayerProps = { center: { longitude: 118.76398, latitude: 31.9815 }, zoom: 15 };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the fake web view and any watcher set by a
  // test stay in place.
  jest.clearAllMocks();
});

it('builds the page from the web host and keeps navigation on it', () => {
  render(<MapLayer {...base} testID="map" />);
  const { source, onShouldStartLoadWithRequest: allow } = webView();
  expect(source.baseUrl).toBe('https://farm.example.com/');
  expect(source.html).toContain('https://farm.example.com/vendor/leaflet/leaflet.js');
  expect(allow({ url: 'https://farm.example.com/' })).toBe(true);
  expect(allow({ url: 'about:blank' })).toBe(true);
  expect(allow({ url: 'https://evil.example/' })).toBe(false);
  expect(allow({ url: 'intent://x#Intent;end' })).toBe(false);
});

it('sends the scene once the page is ready, then only when it changes', () => {
  const screen = render(<MapLayer {...base} />);
  expect(mockInjectJavaScript).not.toHaveBeenCalled();
  fromPage({ type: 'ready' });
  // A new center object with equal numbers must not count as a change; only the zoom of 13 causes
  // a second delivery.
  screen.rerender(<MapLayer {...base} center={{ ...base.center }} />);
  screen.rerender(<MapLayer {...base} zoom={13} />);
  expect(delivered().map((scene) => scene.view.zoom)).toEqual([15, 13]);
});

it('sends the latest scene again when the page reloads and says ready anew', () => {
  const screen = render(<MapLayer {...base} />);
  fromPage({ type: 'ready' });
  screen.rerender(<MapLayer {...base} showScale />);
  fromPage({ type: 'ready' });
  // One delivery for the first ready, one for the changed scale, and one repeat for the second
  // ready, which has to carry the changed scene and not the first.
  expect(delivered().map((scene) => scene.scale)).toEqual([false, true, true]);
});

it('hands the dropped point back rounded, with the callbacks of the latest render', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const point = { longitude: 118.7, latitude: 31.9 };
  const screen = render(<MapLayer {...base} draggableMarker={{ point, onDragEnd: first }} />);
  screen.rerender(<MapLayer {...base} draggableMarker={{ point, onDragEnd: latest }} />);
  fromPage({ type: 'dragEnd', point: { longitude: 118.76398149, latitude: 31.98150051 } });
  // A point without proper numbers is dropped, so the callback runs once, for the message before
  // it.
  fromPage({ type: 'dragEnd', point: { longitude: 'x' } });
  expect(first).not.toHaveBeenCalled();
  expect(latest.mock.calls).toEqual([[{ longitude: 118.763981, latitude: 31.981501 }]]);
});

it('watches the device while its position is shown and draws the last one known', () => {
  const stop = jest.fn();
  let report: (p: { longitude: number; latitude: number } | null) => void = () => undefined;
  (watchPosition as jest.Mock).mockImplementation((onPoint, interval) => {
    report = onPoint;
    expect(interval).toBe(20000);
    return stop;
  });
  const onUserLocation = jest.fn();
  const screen = render(<MapLayer {...base} showUserLocation onUserLocation={onUserLocation} />);
  fromPage({ type: 'ready' });
  act(() => report({ longitude: 118.1, latitude: 31.1 }));
  // The null reaches the callback but the drawn point stays, so no third scene is sent. In the
  // scene the point is latitude first.
  act(() => report(null));
  expect(onUserLocation.mock.calls).toEqual([[{ longitude: 118.1, latitude: 31.1 }], [null]]);
  expect(delivered().map((scene) => scene.user)).toEqual([null, [31.1, 118.1]]);
  // Turning the option off has to end the watch and also take the last point out of the scene.
  screen.rerender(<MapLayer {...base} />);
  expect(stop).toHaveBeenCalled();
  expect(delivered().pop().user).toBeNull();
});
