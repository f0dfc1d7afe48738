import { Route } from '../../Route';
import type { PositionMapParams } from '../../navigationTypes';
import { addressOf, getLocation } from './assetService';
import type { MapPoint, NeighbourMarker } from './assetTypes';
import { coordinateText } from './coordinate';

/** Opens the position map for an asset; `getData` receives the chosen point before the map is popped. */
export function openPositionMap(
  navigate: PositionMapParams['navigate'],
  record: { baseCoordinate?: string | null; coordinate?: string | null },
  neighbours: NeighbourMarker[] | null,
  getData: (point: MapPoint) => void,
): void {
  Route.navigate('Map', {
    navigate,
    getData,
    baseCoordinate: record.baseCoordinate ?? '',
    mapDot: record.coordinate ?? '',
    mapOtherDot: neighbours,
  });
}

/**
 * The address of a chosen point. `null` when no reply came (nothing more happens); otherwise the
 * point and, when the reply carries one, its formatted address.
 */
export async function lookUpPoint(point: MapPoint): Promise<{ mapDot: MapPoint; address?: string } | null> {
  const reply = await getLocation(point);
  if (reply === null) return null;
  return { mapDot: point, address: addressOf(reply) };
}

/**
 * The position map's hand-back: the record takes the coordinate at once; the shown point and the
 * position text follow once the address lookup answered.
 */
export async function takeChosenPoint(
  point: MapPoint,
  to: { coordinate: (text: string) => void; mapDot: (point: MapPoint) => void; address: (text: string) => void },
): Promise<void> {
  to.coordinate(coordinateText(point));
  const found = await lookUpPoint(point);
  if (!found) return;
  to.mapDot(found.mapDot);
  if (found.address !== undefined) to.address(found.address);
}
