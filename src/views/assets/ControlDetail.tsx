/*
 * Shows one controller as an asset and lets its fields, position and MAC address be edited.
 * useControllerDetail holds the record, the edit mode and the loading; this code describes the
 * rows and connects their callbacks to it. A field edit goes to the hook as a patch, the position
 * text has its own setter, and a point chosen on the map is passed to getData.
 */
import { StyleSheet, View } from 'react-native';

import { scaleSize } from '../../kit';
import type { ScreenProps } from '../../navigationTypes';
import { useScanReturn } from '../scan/useScanReturn';
import type { ControllerAssetRecord } from './assetTypes';
import {
  CoordinateRow,
  DetailCard,
  DetailFrame,
  DetailGate,
  DetailScroll,
  DetailToolBar,
  FieldTable,
  pickerRow,
  SectionTitle,
  type FieldRow,
} from '@/views/shared';
import { showCoordinate } from './coordinate';
import { openPositionMap } from './positionChange';
import { useControllerDetail } from './useControllerDetail';

type Controller = ReturnType<typeof useControllerDetail>;

/**
 * Rebuilt on each render, since the rows capture the current position text, map point, edit flag
 * and list of MAC addresses.
 */
function controllerRows(c: Controller): FieldRow<ControllerAssetRecord>[] {
  return [
    { kind: 'readOnly', label: '基地名称', key: 'baseName', testID: 'row-base' },
    { kind: 'readOnly', label: '地块名称', key: 'massifName', testID: 'row-massif' },
    { kind: 'readOnly', label: '控制器编码', key: 'number', testID: 'row-number' },
    { kind: 'text', label: '控制器名称', required: true, key: 'name', maxLength: 50, testID: 'row-name', input: 'input-name' },
    { kind: 'number', label: '滴头数', required: true, key: 'waterNum', maxLength: 5, testID: 'row-water', input: 'input-water' },
    { kind: 'decimal', label: '控制面积（亩）', required: true, key: 'area', maxLength: 50, testID: 'row-area', input: 'input-area' },
    {
      kind: 'text',
      label: '位置',
      required: true,
      key: 'position',
      maxLength: 50,
      testID: 'row-position',
      input: 'input-position',
      bound: { value: c.position, set: c.setPosition },
    },
    {
      kind: 'own',
      testID: 'row-coordinate',
      node: (
        <CoordinateRow
          text={showCoordinate(c.mapDot, '、')}
          editable={c.edit}
          onChange={() => openPositionMap('ControlDetail', c.data, c.mapOtherDot, (point) => void c.getData(point))}
        />
      ),
    },
    { kind: 'readOnly', label: 'MAC地址', required: true, key: 'macAddress', testID: 'row-mac' },
    pickerRow<ControllerAssetRecord, string>({
      label: '新MAC地址',
      required: true,
      shown: c.edit,
      // Gives this picker no text of its own. The chosen address is written to macAddress, the
      // field that the read-only row above displays.
      show: () => undefined,
      options: c.macData,
      // The options are plain strings, so the picked entry is itself the value to store. The patch
      // changes the same field that held the previous address, and the row is offered only in edit
      // mode.
      pick: (mac) => ({ macAddress: mac }),
      testID: 'row-new-mac',
      input: 'picker-mac',
    }),
    { kind: 'readOnly', label: '添加时间', key: 'createTime', testID: 'row-create-time' },
  ];
}

/** A controller as an asset: view, edit behind "controller-update", a new MAC address, the position. */
export default function ControlDetail({ route }: ScreenProps<'ControlDetail'>) {
  const params = route.params;
  const onBack = useScanReturn(params);
  const c = useControllerDetail(params?.id ?? '');

  // The rows are built inside a function that DetailGate calls, not ahead of the gate's checks.
  // Unlike the land plot screen, the tool bar gets no onStartWork handler here.
  return (
    <DetailFrame title="控制器详情" onBack={onBack}>
      <DetailGate checked={c.checked} prem={c.prem} noData={c.noData}>
        {() => (
          <>
            <DetailToolBar edit={c.edit} onEdit={() => void c.startEdit()} onSave={c.save} />
            <DetailScroll testID="control-detail-form">
              <View style={styles.section}>
                <SectionTitle title="控制器信息" />
                <DetailCard>
                  <FieldTable rows={controllerRows(c)} record={c.data} edit={c.edit} onChange={c.change} />
                </DetailCard>
              </View>
            </DetailScroll>
          </>
        )}
      </DetailGate>
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: scaleSize(24) },
});
