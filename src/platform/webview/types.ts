import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebFrameProps = {
  /** The page to load; nothing loads unless it is on `allowedOrigin`. */
  uri: string;
  /** The only origin the frame may show and hear from, e.g. "https://farm.example.com". */
  allowedOrigin: string;
  /** Text messages from the page. */
  onMessage?: (data: string) => void;
  /** Runs once each time the page has loaded (see the note on the web below). */
  injectedScript?: string;
  /** Defaults to true. */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebFrameHandle = {
  /** Sends a text message to the page. */
  postMessage(data: string): void;
  /** Runs a script in the page (see the note on the web below). */
  injectScript(js: string): void;
};

export type WebFrameComponent = ForwardRefExoticComponent<WebFrameProps & RefAttributes<WebFrameHandle>>;

/*
 * What a page shown in a WebFrame can rely on.
 *
 * Phones (react-native-webview): messages from the app arrive as "message" events dispatched on
 * `document` (they bubble to `window`); the page answers with
 * `window.ReactNativeWebView.postMessage(text)`. Scripts run in the page directly.
 *
 * Web (an iframe): a browser cannot run a script in a page of another origin, so the page
 * itself has to take part. Messages from the app arrive as "message" events on the page's
 * `window`, sent to the allowed origin only; the page answers with
 * `window.parent.postMessage(text, appOrigin)` and the app hears only its own iframe on the
 * allowed origin. `injectScript(js)` and `injectedScript` post the text
 * `{"types":"INJECT_SCRIPT","payload":js}` instead: a page that accepts scripts this way
 * checks that `event.origin` is the app's origin before it runs `payload`, and ignores the
 * message otherwise. The chart page does so.
 */
