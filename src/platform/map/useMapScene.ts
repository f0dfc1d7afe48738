import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { watchPosition } from '../position';
import type { MapPoint } from './coords';
import type { FromPage, Scene } from './protocol';
import { buildScene, handlePageMessage } from './scene';
import type { MapLayerProps } from './types';

export const USER_LOCATION_INTERVAL_MS = 20000;

/**
 * What both map layers share: the device position while it is shown, the scene drawn from the
 * inputs (on the phone, a new object only when its content changes), and the handling of the map's reports,
 * always with the latest callbacks.
 */
export function useMapScene(
  props: MapLayerProps,
  { byContent }: { byContent: boolean },
): { scene: Scene; onPageMessage(m: FromPage): void } {
  const [user, setUser] = useState<MapPoint | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const watching = props.showUserLocation ?? false;

  useEffect(() => {
    if (!watching) return undefined;
    return watchPosition((point) => {
      if (point) setUser(point);
      latest.current.onUserLocation?.(point);
    }, USER_LOCATION_INTERVAL_MS);
  }, [watching]);

  const shownUser = watching ? user : null;
  const { center, zoom, polygons, markers, draggableMarker, showScale, showLocateButton } = props;
  // Built again only when an input changes; a scene of the same content is the same object.
  const built = useMemo(
    () => buildScene({ center, zoom, polygons, markers, draggableMarker, showScale, showLocateButton, showUserLocation: watching }, shownUser, !byContent),
    [center, zoom, polygons, markers, draggableMarker, showScale, showLocateButton, watching, shownUser, byContent],
  );
  // The phone page is sent a scene whenever it is a new object, so there the same content keeps
  // the scene before it; the web controller compares what it draws itself and needs no text.
  const text = useMemo(() => (byContent ? JSON.stringify(built) : ''), [built, byContent]);
  const parsed = useMemo(() => (text ? (JSON.parse(text) as Scene) : null), [text]);
  const scene = parsed ?? built;
  const onPageMessage = useCallback((message: FromPage) => handlePageMessage(message, latest.current), []);
  return { scene, onPageMessage };
}
