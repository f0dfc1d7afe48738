/*
 * Loads one land plot, keeps its edits in state and saves them, with the permission check deciding
 * whether anything is fetched. Once granted, the mount effect starts two independent requests: the
 * dropdown lists, and the record that getinitData spreads over view, position and the photo list.
 * Edits go into those same three places, and a ref mirrors them after each commit. save gathers
 * the three from the ref, validates and sends them, then loads the record afresh when the server
 * accepts.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Toast } from '../../kit';
import { hasPrem, NO_PERM_TOAST, PERM } from '../../service/permission';
import { useAppSelector } from '../../store/hooks';
import { dropDownMassifBaseData, getMassifInfoById, updateMassif } from './assetService';
import type { MapPoint, MassifDropData, MassifRecord, NeighbourMarker } from './assetTypes';
import { usePhotoList } from './components';
import { firstPosition, parseCoordinate, parseFence } from './coordinate';
import { parsePhotoList } from './photos';
import { takeChosenPoint } from './positionChange';
import { firstFailure, MASSIF_RULES, massifToSave } from './saveRules';

/**
 * Shared with the controller detail hook, so both saves show the same toast.
 */
export const SAVED = '保存成功';

/** "请选择" in front of the soil types, so that a chosen type can be taken back. */
export function withSoilPlaceholder(drop: MassifDropData): MassifDropData {
  // The null key stands for "no choice". Two soil types give a list of three with the placeholder
  // first; a missing list gives the placeholder alone. The argument is copied, not changed.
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
 * One shared object for the first render of every plot. The updates below build new objects from
 * it, and must go on doing so, or one plot's data would show up in the next.
 */
const emptyView: MassifView = { data: {}, mapDot: null, mapData: null, baseCoordinate: firstPosition(), mapOtherDot: null };

/** A land plot's record, its edits and its save. */
export function useMassifDetail(id: string) {
  const orgCoordinate = useAppSelector((s) => s.loginReducer.userInfo.organizationEntity?.coordinate);
  const [prem, setPrem] = useState(false);
  const [checked, setChecked] = useState(false);
  const [view, setView] = useState<MassifView>(emptyView);
  const [edit, setEdit] = useState(false);
  const [position, setPosition] = useState('');
  const [drop, setDrop] = useState<MassifDropData>({});
  const [noData, setNoData] = useState(false);
  const photos = usePhotoList();
  // Taken out by itself so that getinitData depends on the setter and not on the whole photos
  // object.
  const { setPhotos } = photos;
  const saving = useRef(false);
  // Holds the organization's coordinate outside getinitData's dependencies. Were it a dependency,
  // a change of it in the store would rerun the mount effect, reload the record and overwrite
  // unsaved edits.
  const orgRef = useRef(orgCoordinate);
  useLayoutEffect(() => {
    orgRef.current = orgCoordinate;
  });

  const getinitData = useCallback(async () => {
    const detail = await getMassifInfoById(id);
    // null (no reply) keeps the present view, while false or a reply without obj means there is no
    // record to show.
    if (detail === null) return;
    if (detail === false || !detail.obj) {
      setNoData(true);
      return;
    }
    const record = detail.obj;
    // The view is replaced as a whole, so unsaved edits to the record and the map point are
    // dropped here; position and photos follow below for the same reason.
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

  useEffect(() => {
    let alive = true;
    void hasPrem(PERM.massifInfo).then((granted) => {
      if (!alive) return;
      setChecked(true);
      if (!granted) return;
      setPrem(true);
      void dropDownMassifBaseData().then((result) => {
        // A reply that comes after unmount, or an empty one, leaves the lists as they are. The
        // record does not wait for this request.
        if (alive && result) setDrop(withSoilPlaceholder(result));
      });
      void getinitData();
    });
    return () => {
      alive = false;
    };
  }, [getinitData]);

  /** Inputs write straight into the record. */
  const change = useCallback((patch: Partial<MassifRecord>) => {
    setView((current) => ({ ...current, data: { ...current.data, ...patch } }));
  }, []);

  const changePlanting = useCallback((index: number, patch: { plan?: string; actual?: string }) => {
    setView((current) => {
      // Patches the entry at index and passes the others on as the same objects: index 1 of three
      // copies the second alone. An index outside the list changes no entry, and a missing list
      // becomes an empty one.
      const list = (current.data.nurseryStockList ?? []).map((entry, i) => (i === index ? { ...entry, ...patch } : entry));
      return { ...current, data: { ...current.data, nurseryStockList: list } };
    });
  }, []);

  const startEdit = useCallback(async () => {
    if (await hasPrem(PERM.massifUpdate)) setEdit(true);
    else Toast.show(NO_PERM_TOAST);
  }, []);

  /** The position map's hand-back. */
  const getData = useCallback(
    (point: MapPoint) =>
      takeChosenPoint(point, {
        coordinate: (coordinate) => change({ coordinate }),
        // Moves the marker alone; the coordinate that gets saved is written into the record by the
        // callback above, so both are needed to keep map and record in step.
        mapDot: (mapDot) => setView((current) => ({ ...current, mapDot })),
        address: setPosition,
      }),
    [change],
  );

  const latest = useRef({ view, position, photos: photos.photos });
  useLayoutEffect(() => {
    // Refreshed after each commit, so save sends what is on screen even though its callback is not
    // rebuilt for each keystroke.
    latest.current = { view, position, photos: photos.photos };
  });

  const save = useCallback(async () => {
    if (saving.current) return;
    const input = { record: latest.current.view.data, position: latest.current.position, photos: latest.current.photos };
    const failure = firstFailure(MASSIF_RULES, input);
    if (failure) {
      Toast.show(failure);
      return;
    }
    // Comes after validation, because a failed rule returns outside the try and finally would not
    // reset it.
    saving.current = true;
    try {
      const result = await updateMassif(massifToSave(input));
      if (result === null) return;
      if (result.ok) {
        Toast.show(SAVED);
        setEdit(false);
        // Awaited inside the try, so the saving flag stays up until the reload has ended and a
        // press in between is ignored.
        await getinitData();
      } else {
        Toast.show(result.message);
      }
    } finally {
      saving.current = false;
    }
  }, [getinitData]);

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
