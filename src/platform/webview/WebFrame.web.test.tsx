/**
 * @jest-environment jsdom
 */
import { act, createRef, type ReactNode } from 'react';

import type { WebFrameHandle } from './types';
import { WebFrame } from './WebFrame.web';
import { domRoot } from '@test/domRoot';

jest.mock('react-native', () => jest.requireActual('react-native-web'));


const ORIGIN = 'https://farm.example.com';
const PAGE = 'https://farm.example.com/echarts/index.html';

const dom = domRoot();

/**
 * By the time `act` returns, the effects have run and the message listener is attached. The result
 * is null when no iframe was drawn.
 */
function show(element: ReactNode) {
  act(() => dom.root.render(element));
  return dom.host.querySelector('iframe');
}

/**
 * Building the event by hand lets each case choose its source window and origin freely.
 */
function fromWindow(source: unknown, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  });
}

it('draws no frame for a page off the allowed origin', () => {
  expect(show(<WebFrame uri="https://evil.example/" allowedOrigin={ORIGIN} />)).toBeNull();
});

it('hears only its own frame on the allowed origin', () => {
  const onMessage = jest.fn();
  const frame = show(<WebFrame uri={PAGE} allowedOrigin={ORIGIN} onMessage={onMessage} />)!;
  expect(frame.getAttribute('src')).toBe(PAGE);
  fromWindow(frame.contentWindow, ORIGIN, 'mine');
  // From here on each message breaks one rule: first the origin, then the source window, then the
  // data type.
  fromWindow(frame.contentWindow, 'https://evil.example', 'navigated away');
  fromWindow(window, ORIGIN, 'another window');
  fromWindow(frame.contentWindow, ORIGIN, { not: 'text' });
  expect(onMessage.mock.calls).toEqual([['mine']]);
});

it('posts messages and scripts to the allowed origin only', () => {
  const ref = createRef<WebFrameHandle>();
  const frame = show(<WebFrame ref={ref} uri={PAGE} allowedOrigin={ORIGIN} injectedScript="start()" />)!;
  // Replaced before the load event, because the load handler already posts the injected script.
  const postMessage = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  ref.current!.postMessage('{"types":"CLEAR"}');
  ref.current!.injectScript('chart.clear()');
  // The order matters: the injected script goes out on load, ahead of the two later calls. Plain
  // messages pass unchanged, while scripts are wrapped as INJECT_SCRIPT text. Every call names the
  // allowed origin as its target.
  expect(postMessage.mock.calls).toEqual([
    ['{"types":"INJECT_SCRIPT","payload":"start()"}', ORIGIN],
    ['{"types":"CLEAR"}', ORIGIN],
    ['{"types":"INJECT_SCRIPT","payload":"chart.clear()"}', ORIGIN],
  ]);
});
