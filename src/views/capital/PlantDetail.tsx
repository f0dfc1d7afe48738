/*
 * Shows one nursery record and lets it be edited and saved. PlantDetail owns the state and the
 * requests, while PlantForm only draws what it is given and reports edits through callbacks.
 * Loading runs through usePermittedLoad and fills the record along with values kept beside it: the
 * position text, the map point, the neighbouring markers and the photos. The variety list and the
 * field configuration arrive independently and may come before or after the record. Saving gathers
 * these separate pieces again, so an edit must reach the state that the save reads.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommonPicker, DatePicker } from '../../component';
import { colors, scaleFont, scaleSize } from '../../kit';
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
  DetailRow,
  DetailScroll,
  DetailToolBar,
  FieldInput,
  FoldSection,
  PhotoField,
  useEditSwitch,
  usePermittedLoad,
  usePhotoList,
  useRecordSave,
} from './components';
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
import {
  BIOGRAPHY_MAX,
  firstFailure,
  joinDate,
  keepPeriodText,
  PERSON_MAX,
  POSITION_MAX,
  saveRecord,
  visibleFields,
} from './plantRules';

/**
 * Each name has to be a key of the record and of the visibleFields result, because the form
 * indexes both with it.
 */
type PersonField = 'equityPerson' | 'keeper' | 'forestOwnershipCertifi';

/**
 * The array order is the order on screen. The field name also builds the row key and the test ids,
 * so keeper gives row-keeper and input-keeper.
 */
const PERSON_FIELDS: { field: PersonField; label: string }[] = [
  { field: 'equityPerson', label: '权益人' },
  { field: 'keeper', label: '守护人' },
  { field: 'forestOwnershipCertifi', label: '林权证号' },
];

export default function PlantDetail({ route }: ScreenProps<'PlantDetail'>) {
  const params = route.params;
  // An absent id becomes an empty string, which keeps the hooks below running unconditionally and
  // in the same order.
  const id = params?.id ?? '';
  const onBack = useScanReturn(params);

  // The form is drawn from an empty record until the record comes, as the land plot screen does.
  const [data, setData] = useState<NurseryRecord>({});
  // Set when the record request answers false or without an obj; a null answer leaves it alone.
  const [noData, setNoData] = useState(false);
  // Typed text lives here and not in data.position, which keeps the loaded value. Anything that
  // needs the current position must read this state.
  const [position, setPosition] = useState('');
  // The parsed form of the coordinate, used for display and for saving, while data.coordinate
  // holds the text. Both have to change together, as they do on load and when a point is chosen.
  const [mapDot, setMapDot] = useState<MapPoint | null>(null);
  const [mapOtherDot, setMapOtherDot] = useState<NeighbourMarker[] | null>(null);
  const [varieties, setVarieties] = useState<Variety[]>([]);
  // Stays undefined until a configuration arrives, so visibleFields must cope with undefined.
  const [config, setConfig] = useState<NurseryConfig | undefined>(undefined);
  const photos = usePhotoList();
  // The setter is taken out so that load can depend on it alone. With the whole photos object as a
  // dependency, load would get a new identity whenever that object did.
  const { setPhotos } = photos;

  // Starts three requests at once but returns only the record's promise, so the caller can wait
  // for the record without being held up by the other two. Each reply checks alive() before
  // touching state, since it may come after the load has been abandoned.
  const load = useCallback(
    (alive: () => boolean) => {
      void getNurseryStockName().then((reply) => {
        // A missing reply or a list that is not an array leaves the variety list as it was, so the
        // picker keeps receiving an array.
        if (alive() && reply && Array.isArray(reply.list)) setVarieties(reply.list);
      });
      void getNurseryConfigByOrganizationId().then((reply) => {
        if (alive() && reply) setConfig(reply);
      });
      return getNurseryInfoById(id).then((reply) => {
        // A null reply changes nothing: the screen keeps its current record and is not marked as
        // having no data.
        if (!alive() || reply === null) return;
        if (reply === false || !reply.obj) {
          setNoData(true);
          return;
        }
        const record = reply.obj;
        setData(record);
        // The input needs a string, so a record without a position starts with empty text.
        setPosition(record.position ?? '');
        setPhotos(parsePhotoList(record.picture));
        // An absent neighbour list is stored as null, the same value as before loading.
        setMapOtherDot(reply.nurseryCoordinateList ?? null);
        setMapDot(parseCoordinate(record.coordinate));
      });
    },
    [id, setPhotos],
  );
  const { checked, prem } = usePermittedLoad(PERM.nurseryInfo, load);
  // Editing hangs on its own permission, separate from the one that lets the record be read.
  const { edit, setEdit, startEdit } = useEditSwitch(PERM.nurseryUpdate);

  // The generic ties the value's type to the chosen field. The updater form builds on the latest
  // record, so several changes in one event add up instead of overwriting each other.
  const change = <K extends keyof NurseryRecord>(field: K, value: NurseryRecord[K]) =>
    setData((current) => ({ ...current, [field]: value }));

  // One chosen point feeds three states: the coordinate text in the record, the parsed point and
  // the position text. Leaving one out would let the form show one place and save another.
  const onPointChosen = (point: MapPoint) =>
    void takeChosenPoint(point, { coordinate: (text) => change('coordinate', text), mapDot: setMapDot, address: setPosition });

  const openMap = () => openPositionMap('PlantDetail', data, mapOtherDot, onPointChosen);

  // One save at a time; a saved tree keeps its edited values without a reload.
  const save = useRecordSave({
    // Position and photos are joined in here because their edits never enter data. The same
    // snapshot is passed to the check and to the sending step.
    input: () => ({ data, position, image: photos.photos }),
    failure: (input) => firstFailure(input),
    // mapDot is added only at this point, so firstFailure does not receive it as a separate value.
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
  photos: ReturnType<typeof usePhotoList>;
  /**
   * Generic for the same reason as change: a field can be paired only with a value of its own
   * type.
   */
  onChange: <K extends keyof NurseryRecord>(field: K, value: NurseryRecord[K]) => void;
  onPosition: (text: string) => void;
  onOpenMap: () => void;
};

/**
 * A row with an input gets an undefined value while editing and the stored value otherwise, so
 * text and input are not both supplied. The pickers use the stored value as placeholder, with 请选择
 * when it is empty.
 */
function PlantForm({ data, edit, position, mapDot, varieties, config, photos, onChange, onPosition, onOpenMap }: FormProps) {
  // Decides which optional rows exist at all, in reading as well as in editing: the three person
  // fields, the keeping period and the biography.
  const shown = visibleFields(config);
  // Its year, month and day become the end of the planting date picker, so the day the app started
  // is the latest one offered. The keeping period pickers get no such limit.
  const latestPlanting = appStartDay();
  return (
    <DetailScroll testID="plant-form">
      <FoldSection title="苗木信息" testID="section-plant">
        <DetailCard>
          <DetailRow label="苗木编码" value={data.number} testID="row-number" />
          <DetailRow label="苗木名称" required testID="row-name" value={edit ? undefined : data.nurseryStockName}>
            {edit ? (
              <CommonPicker
                testID="picker-name"
                data={varieties}
                keyName="name"
                placeholder={data.nurseryStockName || '请选择'}
                pickerTitle="苗木名称"
                getData={(entry) => {
                  // The name and its key must be stored together, as they describe one variety.
                  // The second call keeps the first one's result only because change works from
                  // the current state; spreading the rendered data instead would lose the new
                  // name.
                  onChange('nurseryStockName', entry.name);
                  onChange('nameKey', entry.number);
                }}
                style={styles.picker}
                textStyle={styles.pickerText}
              />
            ) : undefined}
          </DetailRow>
          <DetailRow label="基地名称" value={data.baseName} testID="row-base" />
          <DetailRow label="地块名称" value={data.massifName} testID="row-massif" />
          <DetailRow label="株龄（年）" required value={data.age} testID="row-age" />
          <DetailRow label="位置" required testID="row-position" value={edit ? undefined : position}>
            {edit ? (
              <FieldInput testID="input-position" value={position} maxLength={POSITION_MAX} onChangeText={onPosition} />
            ) : undefined}
          </DetailRow>
          <CoordinateRow text={showCoordinate(mapDot, '、')} editable={edit} onChange={onOpenMap} />
          <DetailRow label="责任人" value={data.responsible} testID="row-responsible" />
          {PERSON_FIELDS.filter(({ field }) => shown[field]).map(({ field, label }) => (
            <DetailRow key={field} label={label} testID={`row-${field}`} value={edit ? undefined : data[field]}>
              {edit ? (
                <FieldInput
                  testID={`input-${field}`}
                  value={data[field] ?? ''}
                  maxLength={PERSON_MAX}
                  onChangeText={(text) => onChange(field, text)}
                />
              ) : undefined}
            </DetailRow>
          ))}
          {shown.keepTime ? (
            <DetailRow
              label="守护时间"
              testID="row-keepTime"
              value={edit ? undefined : keepPeriodText(data.keepStartTime, data.keepEndTime)}
            >
              {edit ? (
                <View style={styles.period}>
                  <DatePicker
                    testID="picker-keep-start"
                    placeholder={data.keepStartTime || '请选择'}
                    defaultDate={data.keepStartTime || undefined}
                    getDate={(parts) => onChange('keepStartTime', joinDate(parts))}
                    textStyle={styles.pickerText}
                  />
                  <Text style={styles.to}>至</Text>
                  <DatePicker
                    testID="picker-keep-end"
                    placeholder={data.keepEndTime || '请选择'}
                    defaultDate={data.keepEndTime || undefined}
                    getDate={(parts) => onChange('keepEndTime', joinDate(parts))}
                    textStyle={styles.pickerText}
                  />
                </View>
              ) : undefined}
            </DetailRow>
          ) : null}
          <DetailRow label="添加时间" value={data.createTime} testID="row-createTime" />
          <DetailRow label="栽种时间" required last testID="row-plantTime" value={edit ? undefined : data.plantTime}>
            {edit ? (
              <DatePicker
                testID="picker-plant-time"
                placeholder={data.plantTime || '请选择'}
                defaultDate={data.plantTime || undefined}
                endYear={latestPlanting.year}
                endMonth={latestPlanting.month}
                endDay={latestPlanting.day}
                getDate={(parts) => onChange('plantTime', joinDate(parts))}
                textStyle={styles.pickerText}
              />
            ) : undefined}
          </DetailRow>
        </DetailCard>
      </FoldSection>
      <FoldSection title="详情信息" testID="section-details">
        <DetailCard>
          <PhotoField photos={photos.photos} editable={edit} onUpload={() => void photos.upload()} onDelete={photos.remove} />
          {shown.biography ? (
            <DetailRow label="传记" stacked last testID="row-biography" value={edit ? undefined : data.biography}>
              {edit ? (
                <FieldInput
                  testID="input-biography"
                  value={data.biography ?? ''}
                  multiline
                  numberOfLines={5}
                  maxLength={BIOGRAPHY_MAX}
                  onChangeText={(text) => onChange('biography', text)}
                  style={styles.biography}
                />
              ) : undefined}
            </DetailRow>
          ) : null}
        </DetailCard>
      </FoldSection>
    </DetailScroll>
  );
}

/**
 * The period style lays the two date pickers and the 至 between them in one right-aligned line, and
 * biography keeps its input tall even when it holds little text.
 */
const styles = StyleSheet.create({
  picker: { flex: 1, justifyContent: 'flex-end' },
  pickerText: { fontSize: scaleFont(28), color: colors.text },
  period: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  to: { fontSize: scaleFont(28), color: colors.grey, marginHorizontal: scaleSize(10) },
  biography: { minHeight: scaleSize(200) },
});
