import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { wgs84ToGcj02, type MapPoint } from '../map/coords';

export type { MapPoint };

/** A fix that has not come after this long counts as no position. */
export const POSITION_TIMEOUT_MS = 15000;

// On the web expo-location asks navigator.geolocation with maximumAge Infinity unless told
// otherwise, which would repeat the first fix forever.
const fixOptions: Location.LocationOptions =
  Platform.OS === 'web'
    ? ({ accuracy: Location.Accuracy.Balanced, maximumAge: 0, timeout: POSITION_TIMEOUT_MS } as Location.LocationOptions)
    : { accuracy: Location.Accuracy.Balanced };

/** Asks for the foreground position permission (the system dialog on first use). */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  } catch (error) {
    console.warn('location permission request failed', error);
    return false;
  }
}

/** The device's position in GCJ-02, or null when it cannot be had (no permission, no fix, time-out). */
export async function getCurrentPosition(): Promise<MapPoint | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS);
  });
  try {
    const fix = await Promise.race([Location.getCurrentPositionAsync(fixOptions), timeout]);
    if (!fix) return null;
    const { longitude, latitude } = fix.coords;
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
    return wgs84ToGcj02(longitude, latitude);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reports the device's position now and then every `intervalMs`; a report of null means no
 * position could be had that time. A tick that comes while the previous fix is still pending is
 * skipped. Returns the unsubscribe function; nothing is reported after it has been called.
 */
export function watchPosition(onPoint: (point: MapPoint | null) => void, intervalMs = 20000): () => void {
  let active = true;
  let pending = false;
  const report = async () => {
    if (pending) return;
    pending = true;
    const point = await getCurrentPosition();
    pending = false;
    if (active) onPoint(point);
  };
  void report();
  const interval = setInterval(() => void report(), intervalMs);
  return () => {
    active = false;
    clearInterval(interval);
  };
}
