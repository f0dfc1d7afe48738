import { jsString } from '../webview/frameMessages';
import { PAGE_SCRIPT } from './pageScript';
import { PAGE_RECEIVER } from './protocol';
import { escapeHtml } from './scene';

// The phone map is a web view page built from this text. Its script is the web build's own
// controller (leafletScene.ts), bundled from pageMain.ts when the app is built.

/** The page of the phone map; Leaflet comes from the web host, the tile address sits on #map. */
export function buildMapPage(webHost: string, tileUrl: string): string {
  const vendor = escapeHtml(`${webHost.replace(/\/+$/, '')}/vendor/leaflet`);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    `<link rel="stylesheet" href="${vendor}/leaflet.css">`,
    '<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#f2f2f2}</style>',
    `<script src="${vendor}/leaflet.js"></script>`,
    `</head><body><div id="map" data-tiles="${escapeHtml(tileUrl)}"></div>`,
    `<script>${PAGE_SCRIPT}</script>`,
    '</body></html>',
  ].join('\n');
}

/** The script that hands the page one message. */
export function pageDeliveryScript(text: string): string {
  return `window.${PAGE_RECEIVER}&&window.${PAGE_RECEIVER}(${jsString(text)});true;`;
}
