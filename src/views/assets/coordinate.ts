import type { MapPoint } from './assetTypes';

/** Where a map centres when neither the asset, its base nor the organisation has a position. */
export const DEFAULT_CENTRE: MapPoint = { longitude: 118.76398, latitude: 31.9815 };

/**
 * Reads a coordinate text ("longitude,latitude"). `null` when the text is empty or either part
 * is not a number.
 */
export function parseCoordinate(text: string | null | undefined): MapPoint | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const longitude = Number(text.slice(0, comma).trim());
  const latitude = Number(text.slice(comma + 1).trim());
  if (text.slice(0, comma).trim() === '' || text.slice(comma + 1).trim() === '') return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return { longitude, latitude };
}

/** The coordinate text the service stores. */
export function coordinateText(point: MapPoint): string {
  return `${point.longitude},${point.latitude}`;
}

/** The coordinate line of a detail screen; the land plot uses ",", trees and controllers "、". */
export function showCoordinate(point: MapPoint | null, separator: ',' | '、'): string {
  return point ? `${point.longitude}${separator}${point.latitude}` : '';
}

/** The first of the candidate texts that holds a position, else the default centre. */
export function firstPosition(...texts: (string | null | undefined)[]): MapPoint {
  for (const text of texts) {
    const point = parseCoordinate(text);
    if (point) return point;
  }
  return DEFAULT_CENTRE;
}

/** A fence text (JSON list of [longitude, latitude] pairs) as map points; pairs that are not two numbers are left out. */
export function parseFence(text: string | null | undefined): MapPoint[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const points: MapPoint[] = [];
  for (const pair of list) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    const longitude = Number(pair[0]);
    const latitude = Number(pair[1]);
    if (Number.isFinite(longitude) && Number.isFinite(latitude)) points.push({ longitude, latitude });
  }
  return points;
}
