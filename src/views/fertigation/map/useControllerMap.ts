import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useAppSelector } from '@/store/hooks';
import { getCoordinateMap } from '../fertigationService';
import { EMPTY_DRAWING, mapDrawing, type MapDrawing } from './mapRules';

/**
 * The controller map's data: fences, the four marker groups and the centre, replaced all at once
 * by each load. A reply overtaken by a newer load is dropped; a failed load keeps the drawing.
 */
export function useControllerMap() {
  const orgCoordinate = useAppSelector((s) => s.loginReducer.userInfo.organizationEntity?.coordinate);
  const org = useRef(orgCoordinate);
  useLayoutEffect(() => {
    org.current = orgCoordinate;
  });
  const [drawing, setDrawing] = useState<MapDrawing>(EMPTY_DRAWING);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);

  const load = useCallback(async (stateKey: number | string | null) => {
    const gen = ++generation.current;
    setLoading(true);
    const data = await getCoordinateMap(stateKey);
    if (gen !== generation.current) return;
    setLoading(false);
    if (data) setDrawing(mapDrawing(data, org.current));
  }, []);

  return { drawing, load, loading };
}
