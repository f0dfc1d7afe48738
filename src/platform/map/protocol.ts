// The messages between the map layer and the Leaflet page on phones. The web layer drives
// Leaflet in the page itself but speaks the same messages internally, so both share the
// handling of what the map reports.

import type { MapPoint } from './coords';

/** What the map is to show, in plain data. Points are [latitude, longitude], as Leaflet takes them. */
export type Scene = {
  view: { center: [number, number]; zoom: number };
  polygons: { points: [number, number][]; color: string; fillColor: string; fillOpacity: number; weight: number }[];
  /** `icon` is the marker's HTML, `popup` its callout's HTML, both built with every text escaped. */
  markers: {
    id: string;
    at: [number, number];
    icon: string;
    popup: string | null;
    /** In the page itself, the callout's parts instead of `popup`: its HTML is built when it opens. */
    parts?: CalloutParts;
  }[];
  draggable: { at: [number, number]; icon: string; popup: string | null } | null;
  user: [number, number] | null;
  scale: boolean;
  locate: boolean;
};

export type CalloutParts = {
  id: string;
  title?: string;
  callout?: string;
  actions?: readonly { key: string; label: string; disabled?: boolean }[];
};

export const MSG = {
  scene: 'scene',
  ready: 'ready',
  press: 'press',
  markerPress: 'markerPress',
  action: 'action',
  dragEnd: 'dragEnd',
  failed: 'failed',
} as const;

export type ToPage = { type: typeof MSG.scene; scene: Scene };

export type FromPage =
  | { type: typeof MSG.ready }
  | { type: typeof MSG.press; point: MapPoint }
  | { type: typeof MSG.markerPress; id: string }
  | { type: typeof MSG.action; id: string; key: string }
  | { type: typeof MSG.dragEnd; point: MapPoint }
  | { type: typeof MSG.failed; message: string };

/** The attributes by which a callout control names its marker and action. */
export const ACTION_ATTR = { marker: 'data-tw-marker', action: 'data-tw-action' } as const;

export function encodeToPage(message: ToPage): string {
  return JSON.stringify(message);
}

function isPoint(value: unknown): value is MapPoint {
  if (typeof value !== 'object' || value === null) return false;
  const { longitude, latitude } = value as Record<string, unknown>;
  return Number.isFinite(longitude) && Number.isFinite(latitude);
}

/** Reads a message of the page; anything malformed is null. */
export function decodeFromPage(text: string): FromPage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case MSG.ready:
      return { type: MSG.ready };
    case MSG.press:
    case MSG.dragEnd:
      return isPoint(m.point)
        ? { type: m.type, point: { longitude: m.point.longitude, latitude: m.point.latitude } }
        : null;
    case MSG.markerPress:
      return typeof m.id === 'string' ? { type: MSG.markerPress, id: m.id } : null;
    case MSG.action:
      return typeof m.id === 'string' && typeof m.key === 'string' ? { type: MSG.action, id: m.id, key: m.key } : null;
    case MSG.failed:
      return { type: MSG.failed, message: typeof m.message === 'string' ? m.message : '' };
    default:
      return null;
  }
}

/** The global through which the phone layer hands the page its messages. */
export const PAGE_RECEIVER = '__twMap';
