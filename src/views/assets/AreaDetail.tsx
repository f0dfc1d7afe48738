/*
 * Draws the screen of one land plot, from the plot id in the route to the edited values passed
 * back for saving. The record, permission flags, edit mode, photos and option lists come from the
 * object that useMassifDetail returns. The row builders turn that object into lists of field
 * descriptions, FieldTable draws them, and edits travel back to the hook as patches. The position
 * text is bound to its row separately from the record. The fence map is drawn from one view in two
 * places, in the page and in a modal, and whether that modal is open is the only state held here.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, scaleFont, scaleSize } from '../../kit';
import { textOf } from '../../service/text';
import type { ScreenProps } from '../../navigationTypes';
import { MapLayer, type MapPolygon } from '../../platform/map';
import { useScanReturn } from '../scan/useScanReturn';
import type { DropEntry, MapPoint, MassifRecord, PlantingEntry } from './assetTypes';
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
import { showCoordinate } from './coordinate';
import { pressStartWork } from './listActions';
import { openPositionMap } from './positionChange';
import { useMassifDetail, type MassifView } from './useMassifDetail';

/**
 * Spread into the polygon in FenceMap, so the small and the large map draw the fence alike. The
 * alpha of 0.5 in both colours lets the map show through the filled area.
 */
const FENCE_STYLE = { color: 'rgba(82,181,255,0.5)', fillColor: 'rgba(255,151,82,0.5)', width: 1 } as const;
const FENCE_ZOOM = 14;

/**
 * Derived from the hook's return value, so a field renamed there fails type checking in the row
 * builders instead of drifting from a second declaration.
 */
type Massif = ReturnType<typeof useMassifDetail>;

/** A dictionary list as a picker over `zorValue`, storing the chosen `zorKey` under `keyOf`. */
function dictionaryRow(
  label: string,
  key: keyof MassifRecord & string,
  keyOf: keyof MassifRecord & string,
  list: DropEntry[] | undefined,
  ids: { testID: string; input: string },
  required = true,
): FieldRow<MassifRecord> {
  // The options fall back to an empty array, so a row can be built before its dictionary list is
  // there; the picker then simply has nothing to offer.
  return pickerRow<MassifRecord, DropEntry>({
    label,
    key,
    required,
    options: list ?? [],
    keyName: 'zorValue',
    // The patch made here holds the key alone. For the terrain row, an entry whose zorKey is 3
    // gives { terrainKey: 3 }; the text field named by `key` is not part of it.
    pick: (entry) => ({ [keyOf]: entry.zorKey }),
    ...ids,
  });
}

/**
 * The empty check comes first so that a missing value stays blank instead of showing a lone unit:
 * a text of 120 with unit m gives 120m, an empty text gives an empty string.
 */
const withUnit = (value: unknown, unit: string) => (textOf(value) === '' ? '' : `${textOf(value)}${unit}`);

/**
 * Has to be called again on each render, because the rows capture current values: the bound
 * position text, the edit flag of the coordinate row, the map point and the option lists. Rows
 * kept from an earlier render would show and edit old values.
 */
function massifRows(m: Massif): FieldRow<MassifRecord>[] {
  const { drop, view } = m;
  return [
    { kind: 'readOnly', label: '地块编码', key: 'number', testID: 'row-number' },
    { kind: 'text', label: '地块名称', required: true, key: 'name', maxLength: 10, testID: 'row-name', input: 'input-name' },
    { kind: 'decimal', label: '面积（亩）', required: true, key: 'area', maxLength: 50, testID: 'row-area', input: 'input-area' },
    pickerRow<MassifRecord, { name: string; employee_id: string }>({
      label: '责任人',
      required: true,
      key: 'responsible',
      options: drop.users ?? [],
      // Name and employee id go into the record in one patch, so the person shown and the
      // memberCode belong to the same entry.
      pick: (entry) => ({ responsible: entry.name, memberCode: entry.employee_id }),
      testID: 'row-responsible',
      input: 'picker-responsible',
    }),
    pickerRow<MassifRecord, { name: string; id: number | string }>({
      label: '基地名称',
      required: true,
      key: 'baseName',
      options: drop.base ?? [],
      pick: (entry) => ({ baseId: entry.id }),
      testID: 'row-base',
      input: 'picker-base',
    }),
    {
      kind: 'text',
      label: '位置',
      required: true,
      key: 'position',
      maxLength: 50,
      testID: 'row-position',
      input: 'input-position',
      bound: { value: m.position, set: m.setPosition },
    },
    {
      kind: 'own',
      testID: 'row-coordinate',
      node: (
        <CoordinateRow
          text={showCoordinate(view.mapDot, ',')}
          editable={m.edit}
          onChange={() => openPositionMap('AreaDetail', view.data, view.mapOtherDot, (point) => void m.getData(point))}
        />
      ),
    },
    dictionaryRow('地形', 'terrain', 'terrainKey', drop.terrain, { testID: 'row-terrain', input: 'picker-terrain' }),
    {
      kind: 'decimal',
      label: '海拔',
      required: true,
      key: 'altitude',
      maxLength: 50,
      suffix: 'm',
      // Formats the value and its unit as one text, and a record without an altitude shows
      // nothing.
      show: (r) => withUnit(r.altitude, 'm'),
      testID: 'row-altitude',
      input: 'input-altitude',
    },
    dictionaryRow('土壤类型', 'soilType', 'soilTypeKey', drop.soilType, { testID: 'row-soil', input: 'picker-soil' }, false),
    {
      kind: 'decimal',
      label: '坡度',
      key: 'slope',
      maxLength: 50,
      suffix: '°',
      // A slope whose text is 15 comes out as 15°. The row has no required flag, so the blank
      // result for a missing slope is an ordinary case here.
      show: (r) => withUnit(r.slope, '°'),
      testID: 'row-slope',
      input: 'input-slope',
    },
  ];
}

/**
 * One table is drawn per planting entry, so the index goes into the test ids to keep them
 * distinct: entry 1 gets row-plan-1 and input-plan-1. The `key` values carry no index, because
 * each table receives its own entry as the record.
 */
function plantingRows(index: number): FieldRow<PlantingEntry>[] {
  return [
    { kind: 'readOnly', label: '种植数量', key: 'plantNum', testID: `row-plant-num-${index}` },
    { kind: 'decimal', label: '当年预计年产量（千克）', key: 'plan', maxLength: 50, testID: `row-plan-${index}`, input: `input-plan-${index}` },
    { kind: 'decimal', label: '当年实际年产量（千克）', key: 'actual', maxLength: 50, testID: `row-actual-${index}`, input: `input-actual-${index}` },
  ];
}

/**
 * Takes only the option lists, since none of these rows needs the position, the map point or the
 * edit flag. The period row covers two record fields at once, and its `inputs` are listed in the
 * same order as its `keys`: start, then end.
 */
function landRows(drop: Massif['drop']): FieldRow<MassifRecord>[] {
  return [
    dictionaryRow('土地权属', 'landOwnership', 'landOwnershipKey', drop.landOwnership, { testID: 'row-ownership', input: 'picker-ownership' }),
    dictionaryRow('土地来源', 'landSource', 'landSourceKey', drop.landSource, { testID: 'row-source', input: 'picker-source' }),
    {
      kind: 'period',
      label: '年限',
      required: true,
      keys: ['yearsStart', 'yearsEnd'],
      testID: 'row-years',
      inputs: ['picker-years-start', 'picker-years-end'],
    },
    {
      kind: 'text',
      label: '土地详情',
      key: 'landDetails',
      stacked: true,
      lines: 5,
      maxLength: 1000,
      testID: 'row-land-details',
      input: 'input-land-details',
    },
  ];
}

/**
 * Built once when the module loads, as no row here depends on state. With `as const` each key
 * keeps its literal type; as a plain string it would not be accepted as a field name of the
 * record. The pair for east yields row-east and input-east.
 */
const BOUNDARY_ROWS: FieldRow<MassifRecord>[] = (
  [
    ['东至', 'east'],
    ['南至', 'south'],
    ['西至', 'west'],
    ['北至', 'north'],
  ] as const
).map(([label, key]) => ({ kind: 'text', label, key, lines: 2, maxLength: 100, testID: `row-${key}`, input: `input-${key}` }));

/**
 * Shared by the page and the modal, which differ only in style and test id.
 */
function FenceMap({ view, style, testID }: { view: MassifView; style: object; testID: string }) {
  const fence = view.mapData ?? [];
  // Centres on the first corner of the fence, not on its middle. With no fence points, fence[0] is
  // undefined and the base's coordinate takes over.
  const center: MapPoint = fence[0] ?? view.baseCoordinate;
  // Without points the map gets no polygon at all, rather than a polygon with an empty outline.
  const polygons: MapPolygon[] = fence.length > 0 ? [{ points: fence, ...FENCE_STYLE }] : [];
  return <MapLayer testID={testID} center={center} zoom={FENCE_ZOOM} polygons={polygons} showScale style={style} />;
}

/** The land plot detail: five folding sections, edit and save behind "massif-update". */
export default function AreaDetail({ route }: ScreenProps<'AreaDetail'>) {
  const params = route.params;
  // Hooks must run on every render, so a route without params gives an empty id here instead of an
  // early return.
  const id = params?.id ?? '';
  const onBack = useScanReturn(params);
  const m = useMassifDetail(id);
  // Set by the link in the fence card and cleared by a press on the overlay or by onRequestClose,
  // which on Android is the back button. It also decides whether the large map is mounted.
  const [bigMap, setBigMap] = useState(false);
  const { data } = m.view;
  const edit = m.edit;

  // null and an empty array mean different things: null keeps the map unmounted, while an empty
  // array mounts it, centred on the base. Until then a plain View with the same style holds the
  // space, so the card does not change height when the map appears.
  const mapLoaded = m.view.mapData !== null;
  // DetailGate takes its content as a function, so the rows and the modal are built only when the
  // gate calls it. Planting cards are keyed by index and changePlanting receives that same index,
  // so an edit relies on the order of nurseryStockList staying as drawn. In the modal, the inner
  // Pressable has an empty handler so that it takes the touch itself; without it a tap inside the
  // box would reach the overlay and close the map.
  return (
    <DetailFrame title="地块详情" onBack={onBack}>
      <DetailGate checked={m.checked} prem={m.prem} noData={m.noData}>
        {() => (
          <>
            <DetailToolBar edit={edit} onEdit={() => void m.startEdit()} onSave={m.save} onStartWork={() => void pressStartWork(data, 'area')} />
            <DetailScroll testID="area-detail-form">
              <FoldSection title="地块信息" testID="section-massif">
                <DetailCard>
                  <FieldTable rows={massifRows(m)} record={data} edit={edit} onChange={m.change} />
                </DetailCard>
              </FoldSection>

              <FoldSection title="苗木信息" testID="section-plantings">
                {(data.nurseryStockList ?? []).map((entry, index) => (
                  <DetailCard key={index} title={textOf(entry.nurseryStockName)}>
                    <FieldTable
                      rows={plantingRows(index)}
                      record={entry}
                      edit={edit}
                      onChange={(patch) => m.changePlanting(index, patch as { plan?: string; actual?: string })}
                    />
                  </DetailCard>
                ))}
              </FoldSection>

              <FoldSection title="土地信息" testID="section-land">
                <DetailCard>
                  <FieldTable rows={landRows(m.drop)} record={data} edit={edit} onChange={m.change} />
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
                  <FieldTable rows={BOUNDARY_ROWS} record={data} edit={edit} onChange={m.change} />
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

/**
 * overlayMap sizes itself by percentage, so it needs the fixed height of overlayBox, whose hidden
 * overflow also clips the map to the rounded corners. fenceMap styles both the small map and its
 * placeholder, so the two stay the same size.
 */
const styles = StyleSheet.create({
  fenceCard: { paddingBottom: scaleSize(24) },
  fenceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: scaleSize(22) },
  fenceCaption: { fontSize: scaleFont(28), color: colors.grey },
  fenceLarge: { fontSize: scaleFont(26), color: colors.main },
  fenceMap: { width: '100%', height: scaleSize(380), borderRadius: scaleSize(12), backgroundColor: '#e9eef0' },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center' },
  overlayBox: { width: '90%', height: scaleSize(500), borderRadius: scaleSize(12), overflow: 'hidden', backgroundColor: '#fff' },
  overlayMap: { width: '100%', height: '100%' },
});
