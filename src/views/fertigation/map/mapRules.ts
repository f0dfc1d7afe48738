import { DEFAULT_CENTRE, parseCoordinate, parseFence } from '@/views/assets/coordinate';
import type { MapPoint } from '@/platform/map/coords';
import type { ControllerRecord, MapData } from '../fertigationTypes';
import { mapGroupOf, type MapGroup } from '../stateModel';

export type StateMarker = { dot: MapPoint; data: ControllerRecord };

export type MapDrawing = {
  massifCoordinates: MapPoint[][];
  groups: Record<MapGroup, StateMarker[]>;
  center: MapPoint;
};

export const MAP_GROUPS: readonly MapGroup[] = ['noSetting', 'free', 'running', 'manSetting'];

/** State 0 takes the map's default marker; the others their colour. */
export const GROUP_COLOURS: Record<MapGroup, string | undefined> = {
  noSetting: undefined,
  free: '#2fb344',
  running: '#e53935',
  manSetting: '#f5b800',
};

/** The legend's own swatch of the default marker. */
export const DEFAULT_MARKER_SWATCH = '#3388ff';

export const EMPTY_DRAWING: MapDrawing = {
  massifCoordinates: [],
  groups: { noSetting: [], free: [], running: [], manSetting: [] },
  center: { longitude: 0, latitude: 0 },
};

/**
 * The centre: the first controller's base, else the organisation, else the default point. A
 * base position that does not read as two numbers counts as none.
 */
export function mapCentre(controllers: readonly ControllerRecord[], orgCoordinate: string | null | undefined): MapPoint {
  const base = controllers.length > 0 ? parseCoordinate(controllers[0].baseCoordinate) : null;
  return base ?? parseCoordinate(orgCoordinate) ?? DEFAULT_CENTRE;
}

/**
 * What one map reply draws. A fence whose text is not a list of pairs is left out and the rest
 * still draws; a controller without a readable position, or with a key outside 0 to 3, gets no marker.
 */
export function mapDrawing(data: MapData, orgCoordinate: string | null | undefined): MapDrawing {
  const electronics = Array.isArray(data.electronics) ? data.electronics : [];
  const controllers = Array.isArray(data.controllers) ? data.controllers.filter((c) => c && typeof c === 'object') : [];
  const massifCoordinates = electronics.map((e) => parseFence(e?.coordinate)).filter((points) => points.length >= 3);
  const groups: MapDrawing['groups'] = { noSetting: [], free: [], running: [], manSetting: [] };
  for (const record of controllers) {
    const group = mapGroupOf(record.stateKey);
    const dot = parseCoordinate(record.coordinate);
    if (group && dot) groups[group].push({ dot, data: record });
  }
  return { massifCoordinates, groups, center: mapCentre(controllers, orgCoordinate) };
}

const GROUP_KEYS: Record<MapGroup, number> = { noSetting: 0, free: 1, running: 2, manSetting: 3 };

/**
 * The legend: each state's marker colour, the service's name of the state (from the state list,
 * else from a marker of that state), and how many markers it has.
 */
export function legendOf(
  drawing: MapDrawing,
  stateNames: ReadonlyMap<string, string> = new Map(),
): { group: MapGroup; colour: string; name: string; count: number }[] {
  return MAP_GROUPS.map((group) => ({
    group,
    colour: GROUP_COLOURS[group] ?? DEFAULT_MARKER_SWATCH,
    name: stateNames.get(String(GROUP_KEYS[group])) ?? drawing.groups[group][0]?.data.stateName ?? '',
    count: drawing.groups[group].length,
  }));
}

/** The markers of every group, in state order. */
export function allMarkers(drawing: MapDrawing): (StateMarker & { group: MapGroup })[] {
  return MAP_GROUPS.flatMap((group) => drawing.groups[group].map((m) => ({ ...m, group })));
}
