/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { NO_CAMERA, ScannerView } from './ScannerView.web';
import { domRoot } from '@test/domRoot';

// Rendering through react-native-web gives real DOM elements, which the queries on `dom.host`
// need.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The real function requires a `.wasm` file as a Metro asset; the stub keeps that require out of
// the test.
jest.mock('./decoderAsset', () => ({ zxingWasmUrl: () => '/assets/zxing_reader.wasm' }));


const dom = domRoot();
const stop = jest.fn();

beforeAll(() => {
  // jsdom has no media elements that play, and no camera.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: () => Promise.resolve() });
  // The component skips a tick while `readyState` is below 2, so without this the detector would
  // not be asked at all.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, writable: true, value: null });
  // Every opened stream hands out the same `stop` mock, so a test can see the camera being
  // released.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: jest.fn(async () => ({ getTracks: () => [{ stop }] })) },
  });
});

beforeEach(() => {
  // Has to come before the render: the component starts its detection interval once the camera is
  // open, and that interval must be a fake one.
  jest.useFakeTimers();
});

afterEach(() => {
  // The detector is looked up on `globalThis` at each mount, so one left behind would leak into
  // the next test.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  jest.useRealTimers();
});

/**
 * The async `act` lets the camera promise settle along with the render. A second call renders into
 * the same root, so it changes the props of the mounted component and does not open the camera
 * again.
 */
async function show(active: boolean, onRead: (text: string) => void) {
  await act(async () => dom.root.render(<ScannerView active={active} onRead={onRead} />));
  return dom.host.querySelector<HTMLInputElement>('[data-testid="scan-input"]')!;
}

/**
 * The input is uncontrolled and its handler reads the element's own value, so setting `value` is
 * enough. The event has to bubble because React listens at the root.
 */
function enter(input: HTMLInputElement, text: string) {
  input.value = text;
  act(() => {
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}

it('reports a text entered in its own input, only while active', async () => {
  const onRead = jest.fn();
  const input = await show(true, onRead);
  enter(input, 'https://f.cn/a?code=1');
  expect(input.value).toBe('');
  // Empty text is dropped, so this Enter adds no entry to the calls checked below.
  enter(input, '');
  await show(false, onRead);
  enter(input, 'ignored');
  expect(onRead.mock.calls).toEqual([['https://f.cn/a?code=1']]);
});

it('reads codes with the browser detector where there is one, and stops the camera when left', async () => {
  const detect = jest.fn(async () => [{ rawValue: 'https://f.cn/b?code=1' }]);
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = jest.fn(() => ({ detect }));
  const onRead = jest.fn();
  await show(true, onRead);
  await act(async () => {
    // Just past one 250 ms tick, so the detector is asked once.
    jest.advanceTimersByTime(260);
  });
  expect(onRead).toHaveBeenCalledWith('https://f.cn/b?code=1');

  await show(false, onRead);
  // Forgets the read made while active. The next 1000 ms hold four ticks, and each must return
  // early because `active` is now false.
  onRead.mockClear();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(onRead).not.toHaveBeenCalled();

  // The camera keeps running while inactive; its tracks are stopped by the effect's cleanup on
  // unmount.
  dom.remount();
  expect(stop).toHaveBeenCalled();
});

it.each([
  ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ['missing', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
])('says the browser cannot scan when the camera is %s, and still takes a typed code', async (_, getUserMedia) => {
  const media = navigator.mediaDevices as unknown as { getUserMedia: jest.Mock };
  // Applies to the next call only, so later tests get the working camera back.
  media.getUserMedia.mockImplementationOnce(getUserMedia);
  const onRead = jest.fn();
  const input = await show(true, onRead);
  // Gives the rejection another turn to reach the component's catch and the notice time to render.
  await act(async () => undefined);
  expect(dom.host.textContent).toContain(NO_CAMERA);
  enter(input, 'https://f.cn/c?code=1');
  expect(onRead).toHaveBeenCalledWith('https://f.cn/c?code=1');
});

it('says nothing of the kind while the camera runs', async () => {
  // A detector is needed here even though it finds nothing: when no reader can be loaded, the
  // notice appears although the camera opened.
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = jest.fn(() => ({ detect: async () => [] }));
  await show(true, jest.fn());
  await act(async () => undefined);
  expect(dom.host.textContent).not.toContain(NO_CAMERA);
});
