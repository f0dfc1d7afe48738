import type { PositionMapParams } from '../../navigationTypes';
import { Route } from '../../Route';
import { roundPoint, type MapPoint } from '../../platform/map/coords';
import { parseCoordinate } from './coordinate';

export const NO_FIX = '获取GPS权限或网络连接失败，请检查手机设置';
export const GPS_REFUSED = '获取GPS权限失败，请检查手机设置';

export type MapState = {
  /** the marker's point; null until there is one */
  mapDot: MapPoint | null;
  /** the device's own position is known, which offers "确定" */
  canSure: boolean;
  /** the user has moved the marker */
  drag: boolean;
};

/** The asset's own position when it has one, else its base's. */
export function startingState(params: Pick<PositionMapParams, 'mapDot' | 'baseCoordinate'>): MapState {
  const own = params.mapDot ? parseCoordinate(params.mapDot) : null;
  return { mapDot: own ?? parseCoordinate(params.baseCoordinate), canSure: false, drag: false };
}

/**
 * A report of the device's position. A valid one enables "确定", and moves the marker only when
 * the asset had no position of its own and the user has not dragged it. `failed` asks for the
 * toast.
 */
export function deviceReport(
  state: MapState,
  point: MapPoint | null,
  assetHadPosition: boolean,
): { state: MapState; failed: boolean } {
  if (!point || point.latitude === 0 || point.longitude === 0) return { state, failed: true };
  const follow = !assetHadPosition && !state.drag;
  return { state: { ...state, canSure: true, mapDot: follow ? point : state.mapDot }, failed: false };
}

/** The marker was dropped: the point is kept to 6 decimals, and device positions no longer move it. */
export function markerDropped(state: MapState, point: MapPoint): MapState {
  return { ...state, mapDot: roundPoint(point), drag: true };
}

/** "确定": the opening screen receives the point, then the stack pops back to it. */
export function handBack(params: Pick<PositionMapParams, 'navigate' | 'getData'>, mapDot: MapPoint | null): boolean {
  if (!mapDot) return false;
  const point = { longitude: mapDot.longitude, latitude: mapDot.latitude };
  return Route.popToRouter(params.navigate, () => params.getData(point));
}
