/*
 * Loads one controller's record into local state, takes edits as patches to it and sends it back
 * on save. The permission check runs first and then calls the loader; a successful save closes the
 * form and runs the same loader again, so what shows afterwards is the stored record. The address
 * lives in its own state beside the record and the two are joined only when the save input is
 * built.
 */
import { useCallback, useState } from 'react';

import { PERM } from '../../service/permission';
import { getControllerInfoById, getMacInfo, updateController } from './assetService';
import type { ControllerAssetRecord, MapPoint, NeighbourMarker } from './assetTypes';
import { useEditSwitch, usePermittedLoad, useRecordSave } from './useDetailFlow';
import { parseCoordinate } from './coordinate';
import { takeChosenPoint } from './positionChange';
import { CONTROLLER_RULES, controllerToSave, firstFailure } from './saveRules';

/** A controller's record, its edits and its save. */
export function useControllerDetail(id: string) {
  const [data, setData] = useState<ControllerAssetRecord>({});
  const [position, setPosition] = useState('');
  const [mapDot, setMapDot] = useState<MapPoint | null>(null);
  const [mapOtherDot, setMapOtherDot] = useState<NeighbourMarker[] | null>(null);
  const [macData, setMacData] = useState<string[]>([]);
  const [noData, setNoData] = useState(false);

  const init = useCallback(async () => {
    // Not awaited, so a slow list doesn't hold up the record or the loading toast; an empty answer
    // keeps the list already held.
    void getMacInfo().then((list) => {
      if (list) setMacData(list);
    });
    const detail = await getControllerInfoById(id);
    // Null changes nothing, not even the no-data mark; false or a reply without a record sets that
    // mark.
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

  // Drops the alive check that the permission hook passes, as the loader takes no argument.
  const load = useCallback(() => init(), [init]);
  const { checked, prem } = usePermittedLoad(PERM.controllerInfo, load);
  const { edit, setEdit, startEdit } = useEditSwitch(PERM.controllerUpdate);

  const change = useCallback((patch: Partial<ControllerAssetRecord>) => setData((current) => ({ ...current, ...patch })), []);

  const getData = useCallback(
    (point: MapPoint) =>
      takeChosenPoint(point, { coordinate: (coordinate) => change({ coordinate }), mapDot: setMapDot, address: setPosition }),
    [change],
  );

  const save = useRecordSave({
    input: () => ({ record: data, position }),
    failure: (input) => firstFailure(CONTROLLER_RULES, input),
    send: (input) => updateController(controllerToSave(input)),
    saved: async () => {
      setEdit(false);
      await init();
    },
  });

  return { checked, prem, noData, data, edit, position, setPosition, mapDot, mapOtherDot, macData, change, startEdit, getData, save };
}
