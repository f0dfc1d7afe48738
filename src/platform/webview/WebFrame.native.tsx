/*
 * Shows one page in a native web view and keeps it on the allowed origin. The origin is parsed
 * from the props first, and without a valid origin and page a plain empty View takes the web
 * view's place. Text from the page reaches the caller through `handleMessage`, while the ref
 * handle sends data the other way by running scripts in the page.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { isAllowedUrl, originOf } from '../url';
import { documentMessageScript } from './frameMessages';
import type { WebFrameComponent, WebFrameHandle, WebFrameProps } from './types';

// Every navigation goes through `allowNavigation`. The whitelist is left open on purpose:
// react-native-webview hands an address that fails its whitelist to the system (any scheme),
// and its prefix match would let "https://host.evil.example" through.
const ALL_ORIGINS = ['*'];

export const WebFrame: WebFrameComponent = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(
  { uri, allowedOrigin, onMessage, injectedScript, scrollEnabled = true, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  const origin = originOf(allowedOrigin);

  // The handle reads `view.current` at call time, so it never needs rebuilding; while no web view
  // is mounted both calls do nothing.
  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data: string) => view.current?.injectJavaScript(documentMessageScript(data)),
      injectScript: (js: string) => view.current?.injectJavaScript(`${js}\n;true;`),
    }),
    [],
  );

  // This return stays below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (origin === null || !isAllowedUrl(uri, origin)) return <View style={style} testID={testID} />;

  const allowNavigation = (request: WebViewNavigation) => isAllowedUrl(request.url, origin);
  // The sender's address is checked per message, because the page shown may have changed since
  // `uri` loaded.
  const handleMessage = (event: WebViewMessageEvent) => {
    if (onMessage && isAllowedUrl(event.nativeEvent.url, origin)) onMessage(event.nativeEvent.data);
  };

  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={allowNavigation}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      injectedJavaScript={injectedScript === undefined ? undefined : `${injectedScript}\n;true;`}
      onMessage={handleMessage}
      scrollEnabled={scrollEnabled}
      style={style}
      testID={testID}
    />
  );
});
