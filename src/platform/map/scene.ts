import { roundPoint, type MapPoint } from './coords';
import { ACTION_ATTR, MSG, type CalloutParts, type FromPage, type Scene } from './protocol';
import type { MapLayerProps } from './types';

const DEFAULT_SHAPE = '#3388ff';
const DRAGGABLE_COLOR = '#e53935';
const ACTION_COLOR = '#018341';
const ACTION_OFF_COLOR = '#999999';

/** The least finger target: each callout action, and the touch box of every marker. */
export const TOUCH_TARGET = 44;
export const MARKER_TARGET = 32;
// Actions stand apart, so a finger meant for one ("结束") does not land on its neighbour ("人工").
const ACTION_GAP = 10;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function latLng(point: MapPoint): [number, number] | null {
  const { longitude, latitude } = point;
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? [latitude, longitude] : null;
}

// A map has a handful of colours over thousands of markers.
const iconOfColor = new Map<string, string>();

// A picture is one element, placed by its margin in the marker's own element, which is the touch
// box (`MARKER_TARGET` square): thousands of markers, each one element fewer to style, lay out and paint.
const DOT = 16;
const DOT_BORDER = 3;
const DOT_MARGIN = (MARKER_TARGET - DOT - 2 * DOT_BORDER) / 2;

/** A round marker of the given colour, centred in the marker's touch box of `MARKER_TARGET`. */
export function markerIcon(color: string): string {
  let icon = iconOfColor.get(color);
  if (icon === undefined) {
    icon =
      `<div style="margin:${DOT_MARGIN}px;width:${DOT}px;height:${DOT}px;border-radius:50%;background:${escapeHtml(color)};` +
      `border:${DOT_BORDER}px solid #fff;box-shadow:0 0 4px rgba(0,0,0,0.6)"></div>`;
    if (iconOfColor.size < 64) iconOfColor.set(color, icon);
  }
  return icon;
}

/** The map's default marker: a blue pin whose tip stands on the point, in the same touch box. */
export const DEFAULT_MARKER_ICON =
  '<div style="margin:-1px 0 0 8px;width:16px;height:16px;' +
  'border-radius:50% 50% 50% 0;background:#3388ff;border:2px solid #fff;transform:rotate(-45deg);box-shadow:0 0 3px rgba(0,0,0,0.5)">' +
  '</div>';

/** The callout of a marker as HTML; every text is escaped, so service texts stay text. */
export function popupHtml(parts: CalloutParts): string | null {
  const rows: string[] = [];
  if (parts.title) rows.push(`<div style="font-weight:bold;font-size:14px">${escapeHtml(parts.title)}</div>`);
  if (parts.callout) {
    rows.push(`<div style="margin-top:4px;color:#666">${escapeHtml(parts.callout).replace(/\n/g, '<br>')}</div>`);
  }
  if (parts.actions && parts.actions.length > 0) {
    const box =
      `display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:${TOUCH_TARGET}px;` +
      `min-height:${TOUCH_TARGET}px;padding:0 8px;border-radius:6px;font-size:14px;text-decoration:none;`;
    const controls = parts.actions.map((a) =>
      a.disabled
        ? `<span role="button" aria-disabled="true" style="${box}color:${ACTION_OFF_COLOR};border:1px solid #dddddd">${escapeHtml(a.label)}</span>`
        : `<a href="#" role="button" ${ACTION_ATTR.marker}="${escapeHtml(parts.id)}" ${ACTION_ATTR.action}="${escapeHtml(a.key)}" ` +
          `style="${box}color:${ACTION_COLOR};border:1px solid ${ACTION_COLOR}">${escapeHtml(a.label)}</a>`,
    );
    rows.push(`<div style="margin-top:8px;display:flex;flex-wrap:nowrap;gap:${ACTION_GAP}px">${controls.join('')}</div>`);
  }
  return rows.length > 0 ? rows.join('') : null;
}

function hasCallout(m: CalloutParts): boolean {
  return Boolean(m.title) || Boolean(m.callout) || (m.actions?.length ?? 0) > 0;
}

/** Whether two callouts read the same, without building their HTML. */
export function sameCallout(a: CalloutParts | undefined, b: CalloutParts | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.id !== b.id || a.title !== b.title || a.callout !== b.callout) return false;
  const x = a.actions ?? [];
  const y = b.actions ?? [];
  return x.length === y.length && x.every((act, i) => act.key === y[i].key && act.label === y[i].label && !act.disabled === !y[i].disabled);
}

/**
 * What the layer's inputs come to on the map. Points that are not numbers are left out. With
 * `lazyCallouts` (the map in the page itself) markers keep their callout's parts, and its HTML is
 * built only when a callout opens: thousands of markers are drawn, few are opened.
 */
export function buildScene(props: MapLayerProps, user: MapPoint | null, lazyCallouts = false): Scene {
  const center = latLng(props.center) ?? [0, 0];
  const polygons: Scene['polygons'] = [];
  for (const polygon of props.polygons ?? []) {
    const points = polygon.points.map(latLng).filter((p): p is [number, number] => p !== null);
    if (points.length < 3) continue;
    polygons.push({
      points,
      color: polygon.color ?? DEFAULT_SHAPE,
      fillColor: polygon.fillColor ?? polygon.color ?? DEFAULT_SHAPE,
      fillOpacity: polygon.fillColor ? 1 : 0.2,
      weight: polygon.width ?? 1,
    });
  }
  const markers: Scene['markers'] = [];
  for (const marker of props.markers ?? []) {
    const at = latLng(marker.point);
    if (!at) continue;
    const icon = marker.color ? markerIcon(marker.color) : DEFAULT_MARKER_ICON;
    if (!lazyCallouts) markers.push({ id: marker.id, at, icon, popup: popupHtml(marker) });
    else {
      const { id, title, callout, actions } = marker;
      markers.push({ id, at, icon, popup: null, ...(hasCallout(marker) ? { parts: { id, title, callout, actions } } : {}) });
    }
  }
  const drag = props.draggableMarker;
  const dragAt = drag ? latLng(drag.point) : null;
  return {
    view: { center, zoom: props.zoom },
    polygons,
    markers,
    draggable:
      drag && dragAt
        ? {
            at: dragAt,
            icon: markerIcon(drag.color ?? DRAGGABLE_COLOR),
            popup: drag.title ? popupHtml({ id: '', title: drag.title }) : null,
          }
        : null,
    user: props.showUserLocation && user ? latLng(user) : null,
    scale: props.showScale ?? false,
    locate: props.showLocateButton ?? false,
  };
}

/** Hands a report of the map to the callback it is meant for. */
export function handlePageMessage(message: FromPage, props: MapLayerProps): void {
  switch (message.type) {
    case MSG.press:
      props.onPress?.(message.point);
      return;
    case MSG.dragEnd:
      props.draggableMarker?.onDragEnd(roundPoint(message.point));
      return;
    case MSG.markerPress: {
      const marker = props.markers?.find((m) => m.id === message.id);
      marker?.onPress?.(marker.id);
      return;
    }
    case MSG.action: {
      const marker = props.markers?.find((m) => m.id === message.id);
      const action = marker?.actions?.find((a) => a.key === message.key);
      if (marker && action && !action.disabled) marker.onAction?.(marker.id, action.key);
      return;
    }
    case MSG.failed:
      console.warn('map page failed', message.message);
      return;
    default:
      return;
  }
}

/** A marker as drawn: its id and its place on the screen in pixels. */
export type ScreenMarker = { id: string; x: number; y: number };

/**
 * The pile a tap landed on: the tapped marker first, then every marker whose touch box overlaps one
 * already in the pile, at the zoom shown (at most `limit`). A finger cannot tell them apart, so the
 * map spreads them before anything opens.
 */
export function overlappingAt(tapped: ScreenMarker, drawn: readonly ScreenMarker[], size = MARKER_TARGET, limit = 24): ScreenMarker[] {
  const pile = [tapped];
  const rest = drawn.filter((m) => m.id !== tapped.id);
  for (let i = 0; i < pile.length && pile.length < limit; i++) {
    const from = pile[i];
    for (let j = rest.length - 1; j >= 0 && pile.length < limit; j--) {
      if (Math.abs(rest[j].x - from.x) < size && Math.abs(rest[j].y - from.y) < size) pile.push(...rest.splice(j, 1));
    }
  }
  return pile;
}

/** The middle of a pile, where its ring is drawn. */
export function middleOf(points: readonly { x: number; y: number }[]): { x: number; y: number } {
  const n = Math.max(1, points.length);
  return { x: points.reduce((a, p) => a + p.x, 0) / n, y: points.reduce((a, p) => a + p.y, 0) / n };
}

/** Places for `count` markers spread on a ring around a point, far enough apart for a finger each. */
export function spreadAround(center: { x: number; y: number }, count: number, size = MARKER_TARGET): { x: number; y: number }[] {
  if (count <= 1) return [{ ...center }];
  // The ring's circumference holds every box with a little room between them.
  const radius = Math.max(size, ((size + 8) * count) / (2 * Math.PI));
  return Array.from({ length: count }, (_, i) => {
    const angle = -Math.PI / 2 + (2 * Math.PI * i) / count;
    return { x: center.x + radius * Math.cos(angle), y: center.y + radius * Math.sin(angle) };
  });
}
