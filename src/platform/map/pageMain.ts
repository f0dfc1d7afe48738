import type * as Leaflet from 'leaflet';

import { createSceneController } from './leafletScene';
import { MSG, PAGE_RECEIVER, type FromPage } from './protocol';

// The script of the phone map page, bundled from this file when the app is built (see
// scripts/mapPageScript.js). Leaflet is already on the page; the tile address is on #map.

type PageWindow = Window & {
  L?: typeof Leaflet;
  ReactNativeWebView?: { postMessage(text: string): void };
  [PAGE_RECEIVER]?: (text: string) => void;
};

const page = window as PageWindow;

function post(message: FromPage): void {
  page.ReactNativeWebView?.postMessage(JSON.stringify(message));
}

function start(): void {
  const container = document.getElementById('map');
  if (!page.L || !container) {
    post({ type: MSG.failed, message: 'leaflet did not load' });
    return;
  }
  const controller = createSceneController(page.L, container, container.getAttribute('data-tiles') ?? '', post);
  page[PAGE_RECEIVER] = (text: string) => {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const scene = message as { type?: unknown; scene?: Parameters<typeof controller.apply>[0] };
    if (scene && scene.type === MSG.scene && scene.scene) controller.apply(scene.scene);
  };
  post({ type: MSG.ready });
}

start();
