/*
 * Shows a page in an iframe, provided its address is on the allowed origin, and carries text
 * between app and page. Outgoing messages and scripts share one `post` function that names the
 * allowed origin as target; incoming window messages are filtered by source, origin and type
 * before they reach `onMessage`. Each page also counts as loading until its load event, a change
 * of address or unmount.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { isAllowedUrl, originOf } from '../url';
import { acceptFrameMessage, injectScriptMessage } from './frameMessages';
import { frameStartsLoading } from './loading';
import type { WebFrameComponent, WebFrameHandle, WebFrameProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export const WebFrame: WebFrameComponent = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(
  { uri, allowedOrigin, onMessage, injectedScript, scrollEnabled = true, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = originOf(allowedOrigin);
  const allowed = origin !== null && isAllowedUrl(uri, origin);
  const latest = useRef({ onMessage, injectedScript });
  // Runs after every render, so the listener and load handler use the newest props without
  // subscribing again.
  useLayoutEffect(() => {
    latest.current = { onMessage, injectedScript };
  });

  const post = useCallback(
    (text: string) => {
      const target = frame.current?.contentWindow;
      // With the origin given, the browser drops the message if the frame has meanwhile moved to
      // another one.
      if (target && origin !== null) target.postMessage(text, origin);
    },
    [origin],
  );

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data: string) => post(data),
      injectScript: (js: string) => post(injectScriptMessage(js)),
    }),
    [post],
  );

  useEffect(() => {
    if (origin === null) return undefined;
    const listener = (event: MessageEvent) => {
      const text = acceptFrameMessage(event, origin, frame.current?.contentWindow);
      if (text !== null) latest.current.onMessage?.(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin]);

  // Counted as loading from its address on until its page has loaded (or it goes).
  const loaded = useRef<(() => void) | null>(null);
  // `done` also serves as cleanup: a new `uri` ends the old count before starting its own, and
  // calling it after the load has no further effect.
  useEffect(() => {
    if (!allowed) return undefined;
    const done = frameStartsLoading();
    loaded.current = done;
    return done;
  }, [allowed, uri]);

  const handleLoad = () => {
    loaded.current?.();
    const script = latest.current.injectedScript;
    if (script !== undefined) post(injectScriptMessage(script));
  };

  return (
    <View style={style} testID={testID}>
      {allowed ? (
        <iframe
          ref={frame}
          src={uri}
          style={frameStyle}
          onLoad={handleLoad}
          scrolling={scrollEnabled ? 'auto' : 'no'}
          referrerPolicy="no-referrer"
          title={testID ?? 'web-frame'}
        />
      ) : null}
    </View>
  );
});
