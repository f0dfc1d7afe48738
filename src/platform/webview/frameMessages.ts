import { isAllowedUrl } from '../url';

export const INJECT_SCRIPT = 'INJECT_SCRIPT';

/** The message that stands in for a script on the web. */
export function injectScriptMessage(js: string): string {
  return JSON.stringify({ types: INJECT_SCRIPT, payload: js });
}

type IncomingEvent = { origin: string; source: unknown; data: unknown };

/**
 * The text of a message event when it comes from the frame's own window on the allowed
 * origin, else null. Other windows (other frames, pop-ups, extensions) are not heard.
 */
export function acceptFrameMessage(event: IncomingEvent, allowedOrigin: string, frame: unknown): string | null {
  if (frame == null || event.source !== frame) return null;
  if (!isAllowedUrl(event.origin, allowedOrigin)) return null;
  return typeof event.data === 'string' ? event.data : null;
}

/** A script string literal of any text; older web views reject raw U+2028/U+2029 in one. */
export function jsString(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The script that hands `data` to a phone web view page as a "message" event on `document`.
 * react-native-webview's own postMessage dispatches on `document` on Android and on `window`
 * on iOS; dispatching a bubbling event on `document` reaches listeners on both.
 */
export function documentMessageScript(data: string): string {
  const text = jsString(data);
  return (
    '(function(){var d=' +
    text +
    ',e;try{e=new MessageEvent("message",{data:d,bubbles:true});}catch(x){' +
    'e=document.createEvent("MessageEvent");e.initMessageEvent("message",true,true,d,"","",null);}' +
    'document.dispatchEvent(e);})();true;'
  );
}
