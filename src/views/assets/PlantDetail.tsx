/*
 * Shows one tree and lets it be edited and saved. PlantDetail holds the state and loads the
 * record, the varieties and the configuration; PlantForm and the row builders only draw what they
 * are given and report changes upwards. On loading, the record is split into data, position text,
 * photos and map point, each with its own state, and saving joins them again. Loading and editing
 * are tied to two separate permissions, through usePermittedLoad and useEditSwitch.
 */
import { useCallback, useState } from 'react';

import { appStartDay } from '../../appStart';
import type { ScreenProps } from '../../navigationTypes';
import { PERM } from '../../service/permission';
import { useScanReturn } from '../scan/useScanReturn';
import type { MapPoint, NeighbourMarker } from './assetTypes';
import {
  CoordinateRow,
  DetailCard,
  DetailFrame,
  DetailGate,
  DetailScroll,
  DetailToolBar,
  FieldTable,
  FoldSection,
  PhotoField,
  pickerRow,
  type FieldRow,
} from '@/views/shared';
import { parseCoordinate, showCoordinate } from './coordinate';
import { pressStartWork } from './listActions';
import {
  getNurseryConfigByOrganizationId,
  getNurseryInfoById,
  getNurseryStockName,
  updateNurseryStock,
  type NurseryConfig,
  type NurseryRecord,
  type Variety,
} from './nurseryService';
import { parsePhotoList } from './photos';
import { openPositionMap, takeChosenPoint } from './positionChange';
import { useEditSwitch, usePermittedLoad, useRecordSave } from './useDetailFlow';
import { usePhotoList } from './usePhotoList';
import {
  BIOGRAPHY_MAX,
  firstFailure,
  keepPeriodText,
  PERSON_MAX,
  POSITION_MAX,
  saveRecord,
  visibleFields,
} from './plantRules';

/**
 * Each key does three jobs: it names the record field, looks up the visibility flag from
 * visibleFields, and forms the test ids, so keeper gives row-keeper and input-keeper. A key added
 * here needs a matching flag there.
 */
const PERSON_FIELDS = [
  ['equityPerson', '权益人'],
  ['keeper', '守护人'],
  ['forestOwnershipCertifi', '林权证号'],
] as const;

/**
 * Gathers what the rows need besides the record itself, which FieldTable receives separately.
 */
type PlantView = { position: string; mapDot: MapPoint | null; varieties: Variety[]; config: NurseryConfig | undefined; edit: boolean };

function plantRows(v: PlantView, onPosition: (text: string) => void, onOpenMap: () => void): FieldRow<NurseryRecord>[] {
  // One result of visibleFields serves the three person rows and the guard period row. It also
  // runs before the configuration has arrived, with undefined.
  const shown = visibleFields(v.config);
  return [
    { kind: 'readOnly', label: '苗木编码', key: 'number', testID: 'row-number' },
    pickerRow<NurseryRecord, Variety>({
      label: '苗木名称',
      required: true,
      key: 'nurseryStockName',
      options: v.varieties,
      // Name and number of the variety are stored in one patch, so nurseryStockName and nameKey
      // belong to the same entry.
      pick: (entry) => ({ nurseryStockName: entry.name, nameKey: entry.number }),
      testID: 'row-name',
      input: 'picker-name',
    }),
    { kind: 'readOnly', label: '基地名称', key: 'baseName', testID: 'row-base' },
    { kind: 'readOnly', label: '地块名称', key: 'massifName', testID: 'row-massif' },
    { kind: 'readOnly', label: '株龄（年）', required: true, key: 'age', testID: 'row-age' },
    {
      kind: 'text',
      label: '位置',
      required: true,
      key: 'position',
      maxLength: POSITION_MAX,
      testID: 'row-position',
      input: 'input-position',
      bound: { value: v.position, set: onPosition },
    },
    { kind: 'own', testID: 'row-coordinate', node: <CoordinateRow text={showCoordinate(v.mapDot, '、')} editable={v.edit} onChange={onOpenMap} /> },
    { kind: 'readOnly', label: '责任人', key: 'responsible', testID: 'row-responsible' },
    ...PERSON_FIELDS.map(
      ([key, label]): FieldRow<NurseryRecord> => ({
        kind: 'text',
        label,
        key,
        maxLength: PERSON_MAX,
        shown: shown[key],
        testID: `row-${key}`,
        input: `input-${key}`,
      }),
    ),
    {
      kind: 'period',
      label: '守护时间',
      keys: ['keepStartTime', 'keepEndTime'],
      shown: shown.keepTime,
      // Joins the two dates into one text, whereas editing uses two pickers that write
      // keepStartTime and keepEndTime.
      show: (r) => keepPeriodText(r.keepStartTime, r.keepEndTime),
      testID: 'row-keepTime',
      inputs: ['picker-keep-start', 'picker-keep-end'],
    },
    { kind: 'readOnly', label: '添加时间', key: 'createTime', testID: 'row-createTime' },
    { kind: 'date', label: '栽种时间', required: true, key: 'plantTime', latest: appStartDay(), testID: 'row-plantTime', input: 'picker-plant-time' },
  ];
}

/**
 * Kept apart from plantRows because it is drawn in another section, below the photos. A hidden
 * biography stays in the list with `shown` false instead of being left out.
 */
function biographyRows(config: NurseryConfig | undefined): FieldRow<NurseryRecord>[] {
  return [
    {
      kind: 'text',
      label: '传记',
      key: 'biography',
      stacked: true,
      lines: 5,
      maxLength: BIOGRAPHY_MAX,
      shown: visibleFields(config).biography,
      testID: 'row-biography',
      input: 'input-biography',
    },
  ];
}

export default function PlantDetail({ route }: ScreenProps<'PlantDetail'>) {
  const params = route.params;
  const id = params?.id ?? '';
  const onBack = useScanReturn(params);

  // The form is drawn from an empty record until the record comes, as the land plot screen does.
  const [data, setData] = useState<NurseryRecord>({});
  // Set only when a reply says that there is no record; a load still under way leaves it false.
  const [noData, setNoData] = useState(false);
  // The live position text, kept outside `data`. Loading, typing and choosing a point on the map
  // all write here, and saving sends it next to the record.
  const [position, setPosition] = useState('');
  const [mapDot, setMapDot] = useState<MapPoint | null>(null);
  const [mapOtherDot, setMapOtherDot] = useState<NeighbourMarker[] | null>(null);
  const [varieties, setVarieties] = useState<Variety[]>([]);
  const [config, setConfig] = useState<NurseryConfig | undefined>(undefined);
  const photos = usePhotoList();
  // Taken out on its own so that `load` can depend on the setter and not on the whole photos
  // object. Adding or removing a photo is then no reason in itself to make a new `load`.
  const { setPhotos } = photos;

  // Starts three requests side by side but returns only the record's promise, so the caller can
  // wait for the record without waiting for the varieties or the configuration. Each reply asks
  // alive() before it touches any state.
  const load = useCallback(
    (alive: () => boolean) => {
      void getNurseryStockName().then((reply) => {
        if (alive() && reply && Array.isArray(reply.list)) setVarieties(reply.list);
      });
      void getNurseryConfigByOrganizationId().then((reply) => {
        if (alive() && reply) setConfig(reply);
      });
      return getNurseryInfoById(id).then((reply) => {
        // Three outcomes are kept apart: null leaves the form as it is, false or a reply without
        // obj switches to the no-data state, and anything else fills the form.
        if (!alive() || reply === null) return;
        if (reply === false || !reply.obj) {
          setNoData(true);
          return;
        }
        // One reply feeds five states. Missing parts get a neutral value, an empty text for the
        // position and null for the neighbour markers, so nothing is left over from a record
        // loaded before.
        const record = reply.obj;
        setData(record);
        setPosition(record.position ?? '');
        setPhotos(parsePhotoList(record.picture));
        setMapOtherDot(reply.nurseryCoordinateList ?? null);
        setMapDot(parseCoordinate(record.coordinate));
      });
    },
    [id, setPhotos],
  );
  const { checked, prem } = usePermittedLoad(PERM.nurseryInfo, load);
  const { edit, setEdit, startEdit } = useEditSwitch(PERM.nurseryUpdate);

  // Merges into the current state and not into the `data` of this render, so two patches made in
  // quick succession are both kept, such as a coordinate from the map and a field typed just
  // before.
  const change = (patch: Partial<NurseryRecord>) => setData((current) => ({ ...current, ...patch }));

  // A chosen point lands in three places: the coordinate goes into the record, the point into
  // mapDot for display, and the address into the position text, replacing what was typed there.
  const onPointChosen = (point: MapPoint) =>
    void takeChosenPoint(point, { coordinate: (coordinate) => change({ coordinate }), mapDot: setMapDot, address: setPosition });

  const openMap = () => openPositionMap('PlantDetail', data, mapOtherDot, onPointChosen);

  // One save at a time; a saved tree keeps its edited values without a reload.
  const save = useRecordSave({
    // A function and not a ready object, so the values are gathered when the hook asks for them.
    // mapDot is not among them and therefore plays no part in the check by firstFailure.
    input: () => ({ data, position, image: photos.photos }),
    failure: (input) => firstFailure(input),
    // The map point joins the other values only here, when saveRecord builds what is sent.
    send: (input) => updateNurseryStock(saveRecord({ ...input, mapDot })),
    saved: () => setEdit(false),
  });

  return (
    <DetailFrame title="苗木详情" onBack={onBack}>
      <DetailGate checked={checked} prem={prem} noData={noData}>
        {() => (
          <>
            <DetailToolBar edit={edit} onEdit={() => void startEdit()} onSave={save} onStartWork={() => void pressStartWork(data, 'plant')} />
            <PlantForm
              data={data}
              edit={edit}
              position={position}
              mapDot={mapDot}
              varieties={varieties}
              config={config}
              photos={photos}
              onChange={change}
              onPosition={setPosition}
              onOpenMap={openMap}
            />
          </>
        )}
      </DetailGate>
    </DetailFrame>
  );
}

type FormProps = {
  data: NurseryRecord;
  edit: boolean;
  position: string;
  mapDot: MapPoint | null;
  varieties: Variety[];
  config: NurseryConfig | undefined;
  /**
   * Typed from the hook, because the form uses the list as well as the upload and remove
   * functions.
   */
  photos: ReturnType<typeof usePhotoList>;
  onChange: (patch: Partial<NurseryRecord>) => void;
  onPosition: (text: string) => void;
  onOpenMap: () => void;
};

/**
 * Keeps no state of its own. Both tables share one record and one onChange, so a biography edit
 * lands in the same data as the fields above it, while the position and the photos go through
 * their own callbacks.
 */
function PlantForm({ data, edit, position, mapDot, varieties, config, photos, onChange, onPosition, onOpenMap }: FormProps) {
  return (
    <DetailScroll testID="plant-form">
      <FoldSection title="苗木信息" testID="section-plant">
        <DetailCard>
          <FieldTable
            rows={plantRows({ position, mapDot, varieties, config, edit }, onPosition, onOpenMap)}
            record={data}
            edit={edit}
            onChange={onChange}
          />
        </DetailCard>
      </FoldSection>
      <FoldSection title="详情信息" testID="section-details">
        <DetailCard>
          <PhotoField photos={photos.photos} editable={edit} onUpload={() => void photos.upload()} onDelete={photos.remove} />
          <FieldTable rows={biographyRows(config)} record={data} edit={edit} onChange={onChange} />
        </DetailCard>
      </FoldSection>
    </DetailScroll>
  );
}
