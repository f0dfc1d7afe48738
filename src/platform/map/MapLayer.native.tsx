import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { settings } from '../../service/settings';
import { isAllowedUrl } from '../url';
import { buildMapPage, pageDeliveryScript } from './mapPage';
import { decodeFromPage, encodeToPage, MSG, type Scene } from './protocol';
import type { MapLayerProps } from './types';
import { useMapScene } from './useMapScene';

// The map is a Leaflet page in a web view, loaded from the web host and driven by messages.
// Navigation is decided here alone: react-native-webview would hand a whitelist miss to the system.
const ALL_ORIGINS = ['*'];

// The web view loads its page and Leaflet for a while: it is best started at once, its place sent later.
export const startMapWithPlace = false;

export function preloadMapLayer(): void {}

export function MapLayer(props: MapLayerProps) {
  const view = useRef<WebView>(null);
  // A ref, because a change here needs no render: the ready handler sends the scene itself.
  const ready = useRef(false);
  const { scene, onPageMessage } = useMapScene(props, { byContent: true });
  const latestScene = useRef<Scene>(scene);
  // A layout effect runs at commit, before the effect that sends, so a ready message finds the
  // scene of the latest committed render.
  useLayoutEffect(() => {
    latestScene.current = scene;
  });
  const webHost = settings.webHost;
  // Memoised so that a render does not hand the web view a new source object. Trailing slashes are
  // cut first, so the base address ends in exactly one.
  const page = useMemo(
    () => ({ html: buildMapPage(webHost, settings.tileUrl), baseUrl: `${webHost.replace(/\/+$/, '')}/` }),
    [webHost],
  );

  const send = useCallback((next: Scene) => {
    view.current?.injectJavaScript(pageDeliveryScript(encodeToPage({ type: MSG.scene, scene: next })));
  }, []);

  // A scene that changes before the page is ready is skipped here; the ready handler picks up the
  // latest one.
  useEffect(() => {
    if (ready.current) send(scene);
  }, [scene, send]);

  const handleMessage = (event: WebViewMessageEvent) => {
    const message = decodeFromPage(event.nativeEvent.data);
    if (!message) return;
    if (message.type === MSG.ready) {
      ready.current = true;
      send(latestScene.current);
      return;
    }
    onPageMessage(message);
  };

  const allowNavigation = (request: WebViewNavigation) =>
    request.url === 'about:blank' || isAllowedUrl(request.url, webHost);

  // The new page knows no scene, so sending stops until it reports ready again.
  const reload = () => {
    ready.current = false;
    view.current?.reload();
  };

  return (
    <WebView
      ref={view}
      source={page}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={allowNavigation}
      onMessage={handleMessage}
      onContentProcessDidTerminate={reload}
      onRenderProcessGone={reload}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      scrollEnabled={false}
      bounces={false}
      style={props.style}
      testID={props.testID}
    />
  );
}
