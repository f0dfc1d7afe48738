import { jsString } from '../webview/frameMessages';
import { ACTION_ATTR, MSG } from './protocol';
import { escapeHtml } from './scene';

// The phone map is a web view page built from this text. Its controller is the script twin of
// createSceneController in leafletScene.ts (plain ES5, since it runs in whatever web view the
// phone has); mapPage.test.ts drives both with the same scenes and compares what they draw.

const constants = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export const PAGE_CONTROLLER_SCRIPT = `
function twCreateScene(L, container, tileUrl, post) {
  var MSG = ${constants(MSG)};
  var ATTR = ${constants(ACTION_ATTR)};
  var ICON = { iconSize: [20, 20], iconAnchor: [10, 10], popupAnchor: [0, -10] };
  var map = L.map(container, { attributionControl: false, markerZoomAnimation: false });
  L.tileLayer(tileUrl, { subdomains: '1234', minZoom: 3, maxZoom: 18 }).addTo(map);
  var polygonGroup = L.layerGroup().addTo(map);
  var scale = L.control.scale({ imperial: false });
  var locate = new L.Control({ position: 'bottomright' });
  var polygonsKey = '';
  var viewKey = '';
  var markers = {};
  var drag = null;
  var dragKey = { at: '', icon: '', popup: '' };
  var user = null;
  var userAt = null;
  var scaleShown = false;
  var locateShown = false;

  locate.onAdd = function () {
    var button = L.DomUtil.create('a', 'leaflet-bar');
    button.href = '#';
    button.title = 'locate';
    button.innerHTML = '&#9678;';
    button.style.cssText =
      'display:block;width:30px;height:30px;line-height:30px;text-align:center;font-size:20px;background:#fff;color:#333;text-decoration:none';
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', function (event) {
      L.DomEvent.preventDefault(event);
      if (userAt) map.setView(userAt, map.getZoom());
    });
    return button;
  };

  map.on('click', function (event) {
    post({ type: MSG.press, point: { longitude: event.latlng.lng, latitude: event.latlng.lat } });
  });

  function onActionClick(event) {
    var node = event.target;
    while (node && node !== container) {
      var key = node.getAttribute ? node.getAttribute(ATTR.action) : null;
      if (key !== null) {
        event.preventDefault();
        post({ type: MSG.action, id: node.getAttribute(ATTR.marker) || '', key: key });
        return;
      }
      node = node.parentNode;
    }
  }
  container.addEventListener('click', onActionClick);

  function icon(html) {
    return L.divIcon({ className: '', html: html, iconSize: ICON.iconSize, iconAnchor: ICON.iconAnchor, popupAnchor: ICON.popupAnchor });
  }

  function makeMarker(item) {
    var marker = L.marker(item.at, { icon: icon(item.icon) });
    if (item.popup) marker.bindPopup(item.popup);
    marker.on('click', function () {
      post({ type: MSG.markerPress, id: item.id });
    });
    marker.addTo(map);
    return marker;
  }

  function applyMarkers(list) {
    var next = {};
    var i, id;
    for (i = 0; i < list.length; i++) {
      var item = list[i];
      if (Object.prototype.hasOwnProperty.call(next, item.id)) continue;
      var key = JSON.stringify(item);
      var existing = Object.prototype.hasOwnProperty.call(markers, item.id) ? markers[item.id] : null;
      if (existing && existing.key === key) {
        next[item.id] = existing;
        continue;
      }
      if (existing) existing.marker.remove();
      next[item.id] = { key: key, marker: makeMarker(item) };
    }
    for (id in markers) {
      if (Object.prototype.hasOwnProperty.call(markers, id) && next[id] !== markers[id]) markers[id].marker.remove();
    }
    markers = next;
  }

  function applyDraggable(item) {
    if (!item) {
      if (drag) drag.remove();
      drag = null;
      dragKey = { at: '', icon: '', popup: '' };
      return;
    }
    var at = JSON.stringify(item.at);
    var popup = item.popup || '';
    if (!drag) {
      var marker = L.marker(item.at, { icon: icon(item.icon), draggable: true, autoPan: true }).addTo(map);
      marker.on('dragend', function () {
        var p = marker.getLatLng();
        if (marker.getPopup()) marker.openPopup();
        post({ type: MSG.dragEnd, point: { longitude: p.lng, latitude: p.lat } });
      });
      drag = marker;
    } else {
      if (at !== dragKey.at) drag.setLatLng(item.at);
      if (item.icon !== dragKey.icon) drag.setIcon(icon(item.icon));
    }
    if (popup !== dragKey.popup) {
      drag.closePopup();
      drag.unbindPopup();
      if (popup) drag.bindPopup(popup, { autoClose: false, closeOnClick: false, closeButton: false }).openPopup();
    }
    dragKey = { at: at, icon: item.icon, popup: popup };
  }

  function applyUser(at) {
    userAt = at;
    if (!at) {
      if (user) user.remove();
      user = null;
    } else if (!user) {
      user = L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#1e88e5', fillOpacity: 1, interactive: false }).addTo(map);
    } else {
      user.setLatLng(at);
    }
  }

  return {
    apply: function (scene) {
      var view = JSON.stringify(scene.view);
      if (view !== viewKey) {
        viewKey = view;
        map.setView(scene.view.center, scene.view.zoom);
      }
      var polygons = JSON.stringify(scene.polygons);
      if (polygons !== polygonsKey) {
        polygonsKey = polygons;
        polygonGroup.clearLayers();
        for (var i = 0; i < scene.polygons.length; i++) {
          var p = scene.polygons[i];
          L.polygon(p.points, { color: p.color, fillColor: p.fillColor, fillOpacity: p.fillOpacity, weight: p.weight, opacity: 1 }).addTo(polygonGroup);
        }
      }
      applyMarkers(scene.markers);
      applyDraggable(scene.draggable);
      applyUser(scene.user);
      if (scene.scale !== scaleShown) {
        scaleShown = scene.scale;
        if (scaleShown) scale.addTo(map);
        else scale.remove();
      }
      if (scene.locate !== locateShown) {
        locateShown = scene.locate;
        if (locateShown) locate.addTo(map);
        else locate.remove();
      }
    },
    resize: function () {
      map.invalidateSize();
    },
    destroy: function () {
      container.removeEventListener('click', onActionClick);
      map.remove();
    }
  };
}
`;

/** The global through which the layer hands the page its messages. */
export const PAGE_RECEIVER = '__twMap';

function bridgeScript(tileUrl: string): string {
  return `
(function () {
  var MSG = ${constants(MSG)};
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  if (!window.L) {
    post({ type: MSG.failed, message: 'leaflet did not load' });
    return;
  }
  var controller = twCreateScene(window.L, document.getElementById('map'), ${constants(tileUrl)}, post);
  window.${PAGE_RECEIVER} = function (text) {
    var message;
    try {
      message = JSON.parse(text);
    } catch (e) {
      return;
    }
    if (message && message.type === MSG.scene) controller.apply(message.scene);
  };
  post({ type: MSG.ready });
})();
`;
}

/** The page of the phone map; Leaflet comes from the web host. */
export function buildMapPage(webHost: string, tileUrl: string): string {
  const vendor = escapeHtml(`${webHost.replace(/\/+$/, '')}/vendor/leaflet`);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    `<link rel="stylesheet" href="${vendor}/leaflet.css">`,
    '<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#f2f2f2}</style>',
    `<script src="${vendor}/leaflet.js"></script>`,
    '</head><body><div id="map"></div>',
    `<script>${PAGE_CONTROLLER_SCRIPT}${bridgeScript(tileUrl)}</script>`,
    '</body></html>',
  ].join('\n');
}

/** The script that hands the page one message. */
export function pageDeliveryScript(text: string): string {
  return `window.${PAGE_RECEIVER}&&window.${PAGE_RECEIVER}(${jsString(text)});true;`;
}
