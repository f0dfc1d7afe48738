/**
 * @jest-environment jsdom
 */
import { requestCameraPermission } from './permission.web';

/**
 * Both tracks share this mock, so closing the whole stream once counts as two calls.
 */
const stop = jest.fn();
const stream = { getTracks: () => [{ stop }, { stop }] };

/**
 * Configurable lets each case define the property again. Without a function mediaDevices is
 * undefined, so reading getUserMedia from it throws inside the tested function's try and the
 * answer is false.
 */
function withCamera(getUserMedia?: () => Promise<unknown>) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia: jest.fn(getUserMedia) } : undefined,
  });
}

describe('requestCameraPermission on the web', () => {
  beforeEach(() => stop.mockClear());

  it.each([
    { label: 'a granted stream', getUserMedia: async () => stream, expected: true },
    { label: 'a refusal', getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')), expected: false },
    { label: 'no camera', getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')), expected: false },
    { label: 'a browser without media devices', getUserMedia: undefined, expected: false },
  ])('answers $label with $expected', async ({ getUserMedia, expected }) => {
    withCamera(getUserMedia);
    expect(await requestCameraPermission()).toBe(expected);
  });

  it('leaves the camera off after asking', async () => {
    // The answer alone would not show a camera left running; two stops prove that both tracks were
    // ended.
    withCamera(async () => stream);
    await requestCameraPermission();
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
