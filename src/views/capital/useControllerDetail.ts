/*
 * Loads one controller's record behind a permission check, holds the edits made to it and writes
 * them back. The mount effect asks for the view permission and runs init once it is granted; init
 * fills the record, the address text and the map points. change, setPosition and getData then
 * alter those copies in state. save checks the newest copies against the controller rules, sends
 * them, and on success runs init again so that the screen shows the stored record.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Toast } from '../../kit';
import { hasPrem, NO_PERM_TOAST, PERM } from '../../service/permission';
import { getControllerInfoById, getMacInfo, updateController } from './assetService';
import type { ControllerAssetRecord, MapPoint, NeighbourMarker } from './assetTypes';
import { parseCoordinate } from './coordinate';
import { takeChosenPoint } from './positionChange';
import { CONTROLLER_RULES, controllerToSave, firstFailure } from './saveRules';
import { SAVED } from './useMassifDetail';

/** A controller's record, its edits and its save. */
export function useControllerDetail(id: string) {
  const [checked, setChecked] = useState(false);
  const [prem, setPrem] = useState(false);
  const [data, setData] = useState<ControllerAssetRecord>({});
  const [edit, setEdit] = useState(false);
  const [position, setPosition] = useState('');
  const [mapDot, setMapDot] = useState<MapPoint | null>(null);
  const [mapOtherDot, setMapOtherDot] = useState<NeighbourMarker[] | null>(null);
  const [macData, setMacData] = useState<string[]>([]);
  const [noData, setNoData] = useState(false);
  const saving = useRef(false);

  const init = useCallback(async () => {
    void getMacInfo().then((list) => {
      if (list) setMacData(list);
    });
    const detail = await getControllerInfoById(id);
    // No reply (null) leaves everything as it was, so a reload that gets none keeps the record on
    // screen. A false reply, or one without obj, turns on the no-data state instead.
    if (detail === null) return;
    if (detail === false || !detail.obj) {
      setNoData(true);
      return;
    }
    setData(detail.obj);
    setPosition(detail.obj.position ?? '');
    setMapOtherDot(detail.zorControllerCoordinateList ?? null);
    setMapDot(parseCoordinate(detail.obj.coordinate));
    setNoData(false);
  }, [id]);

  useEffect(() => {
    let alive = true;
    void hasPrem(PERM.controllerInfo).then((granted) => {
      if (!alive) return;
      setChecked(true);
      if (!granted) return;
      setPrem(true);
      void init();
    });
    return () => {
      alive = false;
    };
  }, [init]);

  const change = useCallback((patch: Partial<ControllerAssetRecord>) => setData((current) => ({ ...current, ...patch })), []);

  const startEdit = useCallback(async () => {
    if (await hasPrem(PERM.controllerUpdate)) setEdit(true);
    else Toast.show(NO_PERM_TOAST);
  }, []);

  const getData = useCallback(
    (point: MapPoint) =>
      takeChosenPoint(point, { coordinate: (coordinate) => change({ coordinate }), mapDot: setMapDot, address: setPosition }),
    [change],
  );

  const latest = useRef({ data, position });
  useLayoutEffect(() => {
    // Runs after each commit, so save finds the newest edits through the ref and need not list
    // data or position as dependencies.
    latest.current = { data, position };
  });

  const save = useCallback(async () => {
    if (saving.current) return;
    const input = { record: latest.current.data, position: latest.current.position };
    const failure = firstFailure(CONTROLLER_RULES, input);
    if (failure) {
      Toast.show(failure);
      return;
    }
    // Raised after the rules have passed: the early returns above lie outside the try, so its
    // finally would not lower the flag for them. As a ref it takes effect at once, and a second
    // press before the next render is already ignored.
    saving.current = true;
    try {
      const result = await updateController(controllerToSave(input));
      if (result === null) return;
      if (result.ok) {
        Toast.show(SAVED);
        setEdit(false);
        await init();
      } else {
        Toast.show(result.message);
      }
    } finally {
      saving.current = false;
    }
  }, [init]);

  return { checked, prem, noData, data, edit, position, setPosition, mapDot, mapOtherDot, macData, change, startEdit, getData, save };
}
