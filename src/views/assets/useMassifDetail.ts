/*
 * Loads a land plot's record and spreads it over a view object, an address, a photo list and a
 * no-data mark, then gathers record, address and photos again for the save. The permission hook
 * starts the load, which asks for the picker lists and the record side by side. After a successful
 * save the form closes and the record is read again.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { PERM } from '../../service/permission';
import { useAppSelector } from '../../store/hooks';
import { dropDownMassifBaseData, getMassifInfoById, updateMassif } from './assetService';
import type { MapPoint, MassifDropData, MassifRecord, NeighbourMarker } from './assetTypes';
import { useEditSwitch, usePermittedLoad, useRecordSave } from './useDetailFlow';
import { usePhotoList } from './usePhotoList';
import { firstPosition, parseCoordinate, parseFence } from './coordinate';
import { parsePhotoList } from './photos';
import { takeChosenPoint } from './positionChange';
import { firstFailure, MASSIF_RULES, massifToSave } from './saveRules';

/** "请选择" in front of the soil types, so that a chosen type can be taken back. */
export function withSoilPlaceholder(drop: MassifDropData): MassifDropData {
  // Builds a new object, and a missing soil list still yields the placeholder alone; its null key
  // is what a cleared choice writes.
  return { ...drop, soilType: [{ zorKey: null, zorValue: '请选择' }, ...(drop.soilType ?? [])] };
}

export type MassifView = {
  data: MassifRecord;
  mapDot: MapPoint | null;
  /** the fence; null until the record has been loaded */
  mapData: MapPoint[] | null;
  baseCoordinate: MapPoint;
  mapOtherDot: NeighbourMarker[] | null;
};

/**
 * Built once when the module loads, so its base coordinate is the fallback without a record or
 * organization.
 */
const emptyView: MassifView = { data: {}, mapDot: null, mapData: null, baseCoordinate: firstPosition(), mapOtherDot: null };

/** A land plot's record, its edits and its save. */
export function useMassifDetail(id: string) {
  const orgCoordinate = useAppSelector((s) => s.loginReducer.userInfo.organizationEntity?.coordinate);
  const [view, setView] = useState<MassifView>(emptyView);
  const [position, setPosition] = useState('');
  const [drop, setDrop] = useState<MassifDropData>({});
  const [noData, setNoData] = useState(false);
  const photos = usePhotoList();
  const { setPhotos } = photos;
  // Read through a ref so that the loader doesn't depend on it: a change in the store would
  // otherwise restart the load and overwrite unsaved edits.
  const orgRef = useRef(orgCoordinate);
  useLayoutEffect(() => {
    orgRef.current = orgCoordinate;
  });

  const getinitData = useCallback(async () => {
    const detail = await getMassifInfoById(id);
    // Null leaves the shown record and the no-data mark as they were.
    if (detail === null) return;
    if (detail === false || !detail.obj) {
      setNoData(true);
      return;
    }
    const record = detail.obj;
    setView({
      data: record,
      mapData: parseFence(record.fmpMassifElectronic?.coordinate),
      mapOtherDot: detail.fmpMassifElectronicList ?? null,
      mapDot: parseCoordinate(record.coordinate),
      baseCoordinate: firstPosition(record.baseCoordinate, orgRef.current),
    });
    setPosition(record.position ?? '');
    setPhotos(parsePhotoList(record.picture));
    setNoData(false);
  }, [id, setPhotos]);

  const load = useCallback(
    (alive: () => boolean) => {
      // Not awaited, so the form can appear before the picker lists; the alive check drops an
      // answer that comes after closing.
      void dropDownMassifBaseData().then((result) => {
        if (alive() && result) setDrop(withSoilPlaceholder(result));
      });
      // The returned promise is what keeps the loading toast up until the record has come.
      return getinitData();
    },
    [getinitData],
  );
  const { checked, prem } = usePermittedLoad(PERM.massifInfo, load);
  const { edit, setEdit, startEdit } = useEditSwitch(PERM.massifUpdate);

  /** Inputs write straight into the record. */
  const change = useCallback((patch: Partial<MassifRecord>) => {
    setView((current) => ({ ...current, data: { ...current.data, ...patch } }));
  }, []);

  // Patches one entry by its place in the list: index 1 with a plan of "20" changes only the
  // second entry's plan. An index outside the list changes nothing in the entries.
  const changePlanting = useCallback((index: number, patch: { plan?: string; actual?: string }) => {
    setView((current) => {
      const list = (current.data.nurseryStockList ?? []).map((entry, i) => (i === index ? { ...entry, ...patch } : entry));
      return { ...current, data: { ...current.data, nurseryStockList: list } };
    });
  }, []);

  /** The position map's hand-back. */
  const getData = useCallback(
    (point: MapPoint) =>
      takeChosenPoint(point, {
        coordinate: (coordinate) => change({ coordinate }),
        // Touches only the dot, so the patched coordinate text and the fence survive.
        mapDot: (mapDot) => setView((current) => ({ ...current, mapDot })),
        address: setPosition,
      }),
    [change],
  );

  const save = useRecordSave({
    input: () => ({ record: view.data, position, photos: photos.photos }),
    failure: (input) => firstFailure(MASSIF_RULES, input),
    send: (input) => updateMassif(massifToSave(input)),
    saved: async () => {
      setEdit(false);
      await getinitData();
    },
  });

  return {
    checked,
    prem,
    noData,
    view,
    edit,
    position,
    setPosition,
    drop,
    photos,
    change,
    changePlanting,
    startEdit,
    getData,
    save,
  };
}
