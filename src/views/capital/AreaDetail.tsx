/*
 * Shows one land plot as folding sections and turns the same rows into inputs when editing starts.
 * The detail hook holds the record, picker lists, address and photos; the screen itself keeps only
 * whether the large fence map is open. An input hands its patch to the hook, the hook's state
 * changes, and the next render shows the new value. Saving takes no arguments from here, since the
 * hook gathers the input itself when the button is pressed. Both fence maps draw from the same
 * view object, so a reload updates them together.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CommonPicker, DatePicker } from '../../component';
import { colors, scaleFont, scaleSize } from '../../kit';
import type { ScreenProps } from '../../navigationTypes';
import { MapLayer, type MapPolygon } from '../../platform/map';
import { useScanReturn } from '../scan/useScanReturn';
import type { DropEntry, MapPoint, MassifRecord } from './assetTypes';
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
} from './components';
import { showCoordinate } from './coordinate';
import { pressStartWork } from './listActions';
import { openPositionMap } from './positionChange';
import { useMassifDetail, type MassifView } from './useMassifDetail';

/**
 * Spread into the polygon after its points, so a key named points added here would replace the
 * fence itself. The alpha of 0.5 in both colours leaves the map readable through the line and the
 * filling.
 */
const FENCE_STYLE = { color: 'rgba(82,181,255,0.5)', fillColor: 'rgba(255,151,82,0.5)', width: 1 } as const;
/**
 * Shared by the small and the large map. It is a fixed level, not fitted to the fence, so a wide
 * plot can reach past the edge of either map.
 */
const FENCE_ZOOM = 14;

/**
 * Turns a record value into what an input or a label can show: null and undefined become an empty
 * string, while 0 becomes "0" and stays visible. Callers rely on this in two ways. With a fallback
 * behind it, an empty result gives way to "请选择"; and the slope row compares the result with an
 * empty string, so a slope of 0 reads "0°" and a missing one shows nothing instead of "null°".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Joins the date picker's parts with hyphens and pads single-digit numbers: 2024, 3, 5 gives
 * "2024-03-05". Only parts of type number are padded; a string part goes in as it is, so 2024,
 * "3", 5 gives "2024-3-05". The result is stored in the record as text and handed back to the
 * picker as its default date.
 */
function joinDate(parts: readonly (string | number)[]): string {
  return parts.map((part) => (typeof part === 'number' && part < 10 ? `0${part}` : String(part))).join('-');
}

/**
 * Draws the plot's fence in whatever box the style gives it, which is how the card and the overlay
 * share it. It only reads the view and reports nothing back, so the fence can't be edited from
 * here.
 */
function FenceMap({ view, style, testID }: { view: MassifView; style: object; testID: string }) {
  // A fence that hasn't been loaded counts as an empty one here; the caller has to tell the two
  // apart if it matters.
  const fence = view.mapData ?? [];
  // The first fence point serves as the centre, not the middle of the shape, so the plot can lie
  // to one side. An empty fence has no first point, and the map then centres on the base
  // coordinate the hook worked out.
  const center: MapPoint = fence[0] ?? view.baseCoordinate;
  // Without points no polygon is passed at all, so the map layer isn't given a shape with nothing
  // to draw.
  const polygons: MapPolygon[] = fence.length > 0 ? [{ points: fence, ...FENCE_STYLE }] : [];
  return <MapLayer testID={testID} center={center} zoom={FENCE_ZOOM} polygons={polygons} showScale style={style} />;
}

/** The land plot detail: five folding sections, edit and save behind "massif-update". */
export default function AreaDetail({ route }: ScreenProps<'AreaDetail'>) {
  const params = route.params;
  // Hooks must run on every render, so the id can't be tested first with an early return; a route
  // without params still hands the hook a string.
  const id = params?.id ?? '';
  const onBack = useScanReturn(params);
  // Record, address and photos are separate states in the hook. That is why the position row reads
  // and writes the address through its own setter, while the other text inputs patch the record.
  // Picking a point on the position map reaches the hook through getData, which is given setters
  // for the coordinate, the dot and the address.
  const m = useMassifDetail(id);
  // The large map is mounted only while this is true, so a closed overlay costs no second map. A
  // press on the dark area or the system's back action sets it to false. The box around the map
  // has a press handler that does nothing: it takes the touch, so a tap inside the box doesn't
  // reach the overlay and close it.
  const [bigMap, setBigMap] = useState(false);
  // The dictionary pickers write a key, such as terrainKey, and leave the label field, such as
  // terrain, untouched. The label in the record therefore stays the loaded one until the record is
  // read again after the save. The person picker differs: it writes the name and the member code
  // in one patch, so the two can't drift apart.
  const { data } = m.view;
  // While this is false the rows get undefined in place of an input, and the value goes in either
  // way. Units are added for reading only: an altitude of 120 reads "120m", but its input holds
  // "120" with the unit as a separate suffix, so the unit never ends up in the record.
  const edit = m.edit;

  // Starts as an empty object and fills independently of the record, so the form can be open
  // before the lists are there. The pickers then get an empty list, and their placeholder still
  // shows the recorded value.
  const drop = m.drop;
  // Null and an empty fence mean different things here. Until the record has come, a plain view
  // with the same style holds the place, so the card keeps its height and no map first appears at
  // the fallback point. A loaded record with an empty fence does get a map, centred on the base
  // coordinate.
  const mapLoaded = m.view.mapData !== null;
  // The gate gets a function, not finished elements, so the form's tree is built only when the
  // gate calls it. Planting cards use their place in the list as key and as the index for
  // changePlanting, so the list must not be sorted or filtered before it is mapped here. The four
  // boundary rows come from a table; the check for index 3 marks the last one and has to follow if
  // a row is added.
  return (
    <DetailFrame title="地块详情" onBack={onBack}>
      <DetailGate checked={m.checked} prem={m.prem} noData={m.noData}>
        {() => (
          <>
            <DetailToolBar edit={edit} onEdit={() => void m.startEdit()} onSave={m.save} onStartWork={() => void pressStartWork(data, 'area')} />
            <DetailScroll testID="area-detail-form">
              <FoldSection title="地块信息" testID="section-massif">
                <DetailCard>
                  <DetailRow label="地块编码" value={data.number} testID="row-number" />
                  <DetailRow label="地块名称" required value={data.name} testID="row-name">
                    {edit ? (
                      <FieldInput testID="input-name" maxLength={10} value={text(data.name)} onChangeText={(v) => m.change({ name: v })} />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="面积（亩）" required value={data.area} testID="row-area">
                    {edit ? (
                      <FieldInput
                        testID="input-area"
                        keyboardType="decimal-pad"
                        maxLength={50}
                        value={text(data.area)}
                        onChangeText={(v) => m.change({ area: v })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="责任人" required value={data.responsible} testID="row-responsible">
                    {edit ? (
                      <CommonPicker
                        testID="picker-responsible"
                        data={drop.users ?? []}
                        keyName="name"
                        placeholder={text(data.responsible) || '请选择'}
                        pickerTitle="责任人"
                        style={styles.picker}
                        getData={(entry) => m.change({ responsible: entry.name, memberCode: entry.employee_id })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="基地名称" required value={data.baseName} testID="row-base">
                    {edit ? (
                      <CommonPicker
                        testID="picker-base"
                        data={drop.base ?? []}
                        keyName="name"
                        placeholder={text(data.baseName) || '请选择'}
                        pickerTitle="基地名称"
                        style={styles.picker}
                        getData={(entry) => m.change({ baseId: entry.id })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="位置" required value={m.position} testID="row-position">
                    {edit ? <FieldInput testID="input-position" maxLength={50} value={m.position} onChangeText={m.setPosition} /> : undefined}
                  </DetailRow>
                  <CoordinateRow
                    text={showCoordinate(m.view.mapDot, ',')}
                    editable={edit}
                    onChange={() => openPositionMap('AreaDetail', data, m.view.mapOtherDot, (point) => void m.getData(point))}
                  />
                  <DetailRow label="地形" required value={data.terrain} testID="row-terrain">
                    {edit ? (
                      <DropPicker testID="picker-terrain" title="地形" list={drop.terrain} current={data.terrain} onPick={(e) => m.change({ terrainKey: e.zorKey })} />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="海拔" required value={data.altitude == null || data.altitude === '' ? '' : `${data.altitude}m`} testID="row-altitude">
                    {edit ? (
                      <FieldInput
                        testID="input-altitude"
                        keyboardType="decimal-pad"
                        maxLength={50}
                        suffix="m"
                        value={text(data.altitude)}
                        onChangeText={(v) => m.change({ altitude: v })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="土壤类型" value={data.soilType} testID="row-soil">
                    {edit ? (
                      <DropPicker
                        testID="picker-soil"
                        title="土壤类型"
                        list={drop.soilType}
                        current={data.soilType}
                        onPick={(e) => m.change({ soilTypeKey: e.zorKey })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="坡度" value={text(data.slope) === '' ? '' : `${data.slope}°`} last testID="row-slope">
                    {edit ? (
                      <FieldInput
                        testID="input-slope"
                        keyboardType="decimal-pad"
                        maxLength={50}
                        suffix="°"
                        value={text(data.slope)}
                        onChangeText={(v) => m.change({ slope: v })}
                      />
                    ) : undefined}
                  </DetailRow>
                </DetailCard>
              </FoldSection>

              <FoldSection title="苗木信息" testID="section-plantings">
                {(data.nurseryStockList ?? []).map((entry, index) => (
                  <DetailCard key={index} title={text(entry.nurseryStockName)}>
                    <DetailRow label="种植数量" value={entry.plantNum} />
                    <DetailRow label="当年预计年产量（千克）" value={entry.plan}>
                      {edit ? (
                        <FieldInput
                          testID={`input-plan-${index}`}
                          keyboardType="decimal-pad"
                          maxLength={50}
                          value={text(entry.plan)}
                          onChangeText={(v) => m.changePlanting(index, { plan: v })}
                        />
                      ) : undefined}
                    </DetailRow>
                    <DetailRow label="当年实际年产量（千克）" value={entry.actual} last>
                      {edit ? (
                        <FieldInput
                          testID={`input-actual-${index}`}
                          keyboardType="decimal-pad"
                          maxLength={50}
                          value={text(entry.actual)}
                          onChangeText={(v) => m.changePlanting(index, { actual: v })}
                        />
                      ) : undefined}
                    </DetailRow>
                  </DetailCard>
                ))}
              </FoldSection>

              <FoldSection title="土地信息" testID="section-land">
                <DetailCard>
                  <DetailRow label="土地权属" required value={data.landOwnership} testID="row-ownership">
                    {edit ? (
                      <DropPicker
                        testID="picker-ownership"
                        title="土地权属"
                        list={drop.landOwnership}
                        current={data.landOwnership}
                        onPick={(e) => m.change({ landOwnershipKey: e.zorKey })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="土地来源" required value={data.landSource} testID="row-source">
                    {edit ? (
                      <DropPicker
                        testID="picker-source"
                        title="土地来源"
                        list={drop.landSource}
                        current={data.landSource}
                        onPick={(e) => m.change({ landSourceKey: e.zorKey })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="年限" required value={`${text(data.yearsStart)}至${text(data.yearsEnd)}`} testID="row-years">
                    {edit ? (
                      <View style={styles.years}>
                        <DatePicker
                          testID="picker-years-start"
                          placeholder={text(data.yearsStart) || '请选择'}
                          defaultDate={data.yearsStart || undefined}
                          style={styles.datePicker}
                          textStyle={styles.dateText}
                          getDate={(parts) => m.change({ yearsStart: joinDate(parts) })}
                        />
                        <Text style={styles.to}>至</Text>
                        <DatePicker
                          testID="picker-years-end"
                          placeholder={text(data.yearsEnd) || '请选择'}
                          defaultDate={data.yearsEnd || undefined}
                          style={styles.datePicker}
                          textStyle={styles.dateText}
                          getDate={(parts) => m.change({ yearsEnd: joinDate(parts) })}
                        />
                      </View>
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="土地详情" value={data.landDetails} stacked last testID="row-land-details">
                    {edit ? (
                      <FieldInput
                        testID="input-land-details"
                        multiline
                        numberOfLines={5}
                        maxLength={1000}
                        value={text(data.landDetails)}
                        onChangeText={(v) => m.change({ landDetails: v })}
                        style={styles.fiveLines}
                      />
                    ) : undefined}
                  </DetailRow>
                </DetailCard>
              </FoldSection>

              <FoldSection title="围栏信息" testID="section-fence">
                <DetailCard style={styles.fenceCard}>
                  <View style={styles.fenceHead}>
                    <Text style={styles.fenceCaption}>电子围栏</Text>
                    <TouchableOpacity testID="fence-large" accessibilityRole="button" onPress={() => setBigMap(true)} hitSlop={8}>
                      <Text style={styles.fenceLarge}>查看大图</Text>
                    </TouchableOpacity>
                  </View>
                  {mapLoaded ? <FenceMap testID="fence-map" view={m.view} style={styles.fenceMap} /> : <View style={styles.fenceMap} />}
                </DetailCard>
              </FoldSection>

              <FoldSection title="详细信息" testID="section-details">
                <DetailCard>
                  <PhotoField photos={m.photos.photos} editable={edit} onUpload={() => void m.photos.upload()} onDelete={m.photos.remove} />
                </DetailCard>
                <DetailCard title="地块详情">
                  {(
                    [
                      ['东至', 'east'],
                      ['南至', 'south'],
                      ['西至', 'west'],
                      ['北至', 'north'],
                    ] as const
                  ).map(([label, key], i) => (
                    <DetailRow key={key} label={label} value={data[key]} last={i === 3} testID={`row-${key}`}>
                      {edit ? (
                        <FieldInput
                          testID={`input-${key}`}
                          multiline
                          numberOfLines={2}
                          maxLength={100}
                          value={text(data[key])}
                          onChangeText={(v) => m.change({ [key]: v } as Partial<MassifRecord>)}
                          style={styles.twoLines}
                        />
                      ) : undefined}
                    </DetailRow>
                  ))}
                </DetailCard>
              </FoldSection>
            </DetailScroll>
            <Modal visible={bigMap} transparent animationType="fade" onRequestClose={() => setBigMap(false)}>
              <Pressable testID="fence-overlay" style={styles.overlay} onPress={() => setBigMap(false)}>
                <Pressable style={styles.overlayBox} onPress={() => undefined}>
                  {bigMap ? <FenceMap testID="fence-map-large" view={m.view} style={styles.overlayMap} /> : null}
                </Pressable>
              </Pressable>
            </Modal>
          </>
        )}
      </DetailGate>
    </DetailFrame>
  );
}

/** A list picker over dictionary entries, showing `zorValue`. */
function DropPicker({
  list,
  current,
  title,
  onPick,
  testID,
}: {
  /**
   * Undefined until the picker lists have arrived, and also when the reply lacks this one; both
   * show as an empty picker.
   */
  list: DropEntry[] | undefined;
  /**
   * The label from the record, not a key. It is passed as the placeholder, so the recorded value
   * is visible without looking it up among the entries.
   */
  current: string | null | undefined;
  title: string;
  /**
   * Receives the whole entry, and the caller decides which record field its key goes to. For the
   * soil type the first entry carries a null key, so picking "请选择" writes null and takes the
   * earlier choice back.
   */
  onPick: (entry: DropEntry) => void;
  testID: string;
}) {
  return (
    <CommonPicker
      testID={testID}
      data={list ?? []}
      keyName="zorValue"
      placeholder={text(current) || '请选择'}
      pickerTitle={title}
      style={styles.picker}
      getData={onPick}
    />
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, justifyContent: 'flex-end' },
  years: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  datePicker: { flexShrink: 1 },
  dateText: { fontSize: scaleFont(26), color: colors.text },
  to: { marginHorizontal: scaleSize(8), color: colors.grey, fontSize: scaleFont(26) },
  fiveLines: { height: scaleSize(200) },
  twoLines: { height: scaleSize(90) },
  fenceCard: { paddingBottom: scaleSize(24) },
  fenceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: scaleSize(22) },
  fenceCaption: { fontSize: scaleFont(28), color: colors.grey },
  fenceLarge: { fontSize: scaleFont(26), color: colors.main },
  fenceMap: { width: '100%', height: scaleSize(380), borderRadius: scaleSize(12), backgroundColor: '#e9eef0' },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center' },
  overlayBox: { width: '90%', height: scaleSize(500), borderRadius: scaleSize(12), overflow: 'hidden', backgroundColor: '#fff' },
  overlayMap: { width: '100%', height: '100%' },
});
