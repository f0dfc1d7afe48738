import type * as Leaflet from 'leaflet';

import { ACTION_ATTR, MSG, type FromPage, type Scene } from './protocol';
import { MARKER_TARGET, middleOf, overlappingAt, popupHtml, sameCallout, spreadAround } from './scene';

// The one map controller: the web layer runs it in the page itself, and the phone page runs it
// bundled into its script (pageMain.ts).

export type SceneController = { apply(scene: Scene): void; resize(): void; destroy(): void };

const HALF = MARKER_TARGET / 2;
// Where a bound popup would stand: Leaflet's own offset and the icon's popup anchor.
const POPUP_OFFSET: [number, number] = [0, 7 - HALF];
/** On the map while a pile of markers is spread apart. */
export const SPREAD_CLASS = 'tw-markers-spread';
const ICON = {
  iconSize: [MARKER_TARGET, MARKER_TARGET] as [number, number],
  iconAnchor: [HALF, HALF] as [number, number],
  popupAnchor: [0, -HALF] as [number, number],
};

export function createSceneController(
  L: typeof Leaflet,
  container: HTMLElement,
  tileUrl: string,
  post: (message: FromPage) => void,
): SceneController {
  // Markers that follow the zoom animation each listen on the map, which grows slow with thousands of them.
  const map = L.map(container, { attributionControl: false, markerZoomAnimation: false });
  L.tileLayer(tileUrl, { subdomains: '1234', minZoom: 3, maxZoom: 18 }).addTo(map);
  const polygonGroup = L.layerGroup().addTo(map);
  const scale = L.control.scale({ imperial: false });
  const locate = new L.Control({ position: 'bottomright' });
  let polygonsKey = '';
  let viewKey = '';
  let markers: Record<string, { item: Scene['markers'][number]; marker: Leaflet.Marker }> = {};
  // Markers moved apart on a tap of a pile, put back at the next zoom or a scene that changes them.
  let spread: string[] = [];
  // The marker whose callout is open: a callout closes with its marker, so it never offers stale actions.
  let openedFor: string | null = null;
  map.on('popupclose', () => {
    openedFor = null;
  });
  let drag: Leaflet.Marker | null = null;
  let dragKey = { at: '', icon: '', popup: '' };
  let user: Leaflet.CircleMarker | null = null;
  let userAt: [number, number] | null = null;
  let scaleShown = false;
  let locateShown = false;

  locate.onAdd = () => {
    const button = L.DomUtil.create('a', 'leaflet-bar');
    button.href = '#';
    button.title = 'locate';
    button.innerHTML = '&#9678;';
    button.style.cssText =
      'display:block;width:30px;height:30px;line-height:30px;text-align:center;font-size:20px;background:#fff;color:#333;text-decoration:none';
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      if (userAt) map.setView(userAt, map.getZoom());
    });
    return button;
  };

  map.on('click', (event: Leaflet.LeafletMouseEvent) => {
    post({ type: MSG.press, point: { longitude: event.latlng.lng, latitude: event.latlng.lat } });
  });

  const onActionClick = (event: Event) => {
    let node = event.target as Element | null;
    while (node && node !== container) {
      const key = node.getAttribute ? node.getAttribute(ACTION_ATTR.action) : null;
      if (key !== null) {
        event.preventDefault();
        post({ type: MSG.action, id: node.getAttribute(ACTION_ATTR.marker) ?? '', key });
        return;
      }
      node = node.parentNode as Element | null;
    }
  };
  container.addEventListener('click', onActionClick);

  // Field by field: text of thousands of markers on every scene costs more than drawing them.
  const sameMarker = (a: Scene['markers'][number], b: Scene['markers'][number]) =>
    a === b || (a.at[0] === b.at[0] && a.at[1] === b.at[1] && a.icon === b.icon && a.popup === b.popup && sameCallout(a.parts, b.parts));

  // One icon per picture: a board shows thousands of markers in a handful of colours. Each marker's
  // element gets a copy of the picture parsed once, not its text parsed again for every marker.
  const icons = new Map<string, Leaflet.DivIcon>();
  const icon = (html: string) => {
    let made = icons.get(html);
    if (!made) {
      const picture = document.createElement('template');
      picture.innerHTML = html;
      const shared = L.divIcon({ className: '', html: '', ...ICON });
      const create = shared.createIcon.bind(shared);
      shared.createIcon = (old?: HTMLElement) => {
        const element = create(old);
        element.appendChild(picture.content.cloneNode(true));
        return element;
      };
      icons.set(html, (made = shared));
    }
    return made;
  };

  function applyMarkers(list: Scene['markers']) {
    // A scene drawn again as it was keeps a spread pile open; one that moves or drops a marker of it gathers it.
    if (spread.length > 0) {
      const incoming = new Map(list.map((item) => [item.id, item]));
      if (spread.some((id) => !incoming.has(id) || !markers[id] || !sameMarker(markers[id].item, incoming.get(id)!))) gather();
    }
    const next: typeof markers = {};
    for (const item of list) {
      if (next[item.id]) continue;
      const existing = markers[item.id];
      if (existing && sameMarker(existing.item, item)) {
        next[item.id] = existing;
        continue;
      }
      if (existing) existing.marker.remove();
      const marker = L.marker(item.at, { icon: icon(item.icon) });
      const { parts, popup } = item;
      // Opened here rather than bound to the marker: a tap that spreads a pile opens nothing, not even for a moment.
      marker.on('click', () => {
        if (spreadPile(item.id)) return;
        const html = popup ?? (parts ? popupHtml(parts) : null);
        if (html) {
          L.popup({ offset: POPUP_OFFSET }).setLatLng(marker.getLatLng()).setContent(html).openOn(map);
          openedFor = item.id;
        }
        post({ type: MSG.markerPress, id: item.id });
      });
      marker.addTo(map);
      next[item.id] = { item, marker };
    }
    for (const id of Object.keys(markers)) {
      if (next[id] !== markers[id]) markers[id].marker.remove();
    }
    if (openedFor !== null && next[openedFor] !== markers[openedFor]) map.closePopup();
    markers = next;
  }

  function gather() {
    if (spread.length === 0) return;
    for (const id of spread) markers[id]?.marker.setLatLng(markers[id].item.at);
    spread = [];
    container.classList.remove(SPREAD_CLASS);
    map.doubleClickZoom.enable();
  }

  /** A tap on markers that a finger cannot tell apart spreads them on a ring instead of opening one. */
  function spreadPile(id: string): boolean {
    const tapped = markers[id];
    if (!tapped || spread.includes(id)) return false;
    const bounds = map.getBounds();
    const onScreen = (entry: (typeof markers)[string]) => {
      const p = map.latLngToContainerPoint(entry.item.at);
      return { id: entry.item.id, x: p.x, y: p.y };
    };
    const drawn = Object.values(markers)
      .filter((m) => bounds.contains(m.item.at))
      .map(onScreen);
    const pile = overlappingAt(onScreen(tapped), drawn);
    if (pile.length < 2) return false;
    gather();
    map.closePopup();
    const places = spreadAround(middleOf(pile), pile.length);
    pile.forEach((m, i) => {
      markers[m.id].marker.setLatLng(map.containerPointToLatLng(L.point(places[i].x, places[i].y)));
    });
    spread = pile.map((m) => m.id);
    container.classList.add(SPREAD_CLASS);
    // The next quick tap picks one of the spread markers: it must not be taken for a double tap that zooms.
    map.doubleClickZoom.disable();
    return true;
  }
  map.on('zoomstart', gather);

  function applyDraggable(item: Scene['draggable']) {
    if (!item) {
      if (drag) drag.remove();
      drag = null;
      dragKey = { at: '', icon: '', popup: '' };
      return;
    }
    const at = JSON.stringify(item.at);
    const popup = item.popup ?? '';
    if (!drag) {
      const marker = L.marker(item.at, { icon: icon(item.icon), draggable: true, autoPan: true }).addTo(map);
      marker.on('dragend', () => {
        const p = marker.getLatLng();
        // Leaflet closes the info window when a drag starts; it belongs open.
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
    dragKey = { at, icon: item.icon, popup };
  }

  function applyUser(at: Scene['user']) {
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
    apply(scene) {
      const view = JSON.stringify(scene.view);
      if (view !== viewKey) {
        viewKey = view;
        map.setView(scene.view.center, scene.view.zoom);
      }
      const polygons = JSON.stringify(scene.polygons);
      if (polygons !== polygonsKey) {
        polygonsKey = polygons;
        polygonGroup.clearLayers();
        for (const p of scene.polygons) {
          L.polygon(p.points, { color: p.color, fillColor: p.fillColor, fillOpacity: p.fillOpacity, weight: p.weight, opacity: 1 }).addTo(
            polygonGroup,
          );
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
    resize() {
      map.invalidateSize();
    },
    destroy() {
      container.removeEventListener('click', onActionClick);
      map.remove();
    },
  };
}
