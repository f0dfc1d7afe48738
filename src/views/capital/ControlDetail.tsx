/*
 * Draws the detail form of one controller and, in edit mode, puts inputs into the rows that may be
 * changed. The record, the edit flag, the position text, the map points and the saving come from
 * useControllerDetail; the screen keeps no state of its own and hands typed or picked values back
 * through c.change and c.setPosition. DetailGate gets the form as a function, so its elements are
 * built only when the gate calls it. A point chosen on the map goes to c.getData instead of being
 * written into the fields here.
 */
import { StyleSheet, View } from 'react-native';

import { CommonPicker } from '../../component';
import { scaleSize } from '../../kit';
import type { ScreenProps } from '../../navigationTypes';
import { useScanReturn } from '../scan/useScanReturn';
import {
  CoordinateRow,
  DetailCard,
  DetailFrame,
  DetailGate,
  DetailRow,
  DetailScroll,
  DetailToolBar,
  FieldInput,
  SectionTitle,
} from './components';
import { showCoordinate } from './coordinate';
import { openPositionMap } from './positionChange';
import { useControllerDetail } from './useControllerDetail';

/**
 * Gives an input the string it needs. Only null and undefined become an empty string, so a
 * waterNum of 0 is shown as "0", which a plain truthiness test would blank out. The way back has
 * no such conversion: inputs report strings, so c.change receives waterNum and area as text.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A controller as an asset: view, edit behind "controller-update", a new MAC address, the position. */
export default function ControlDetail({ route }: ScreenProps<'ControlDetail'>) {
  const params = route.params;
  const onBack = useScanReturn(params);
  // The hook has to run on each render, so missing route params are turned into an empty id here
  // instead of being handled by an early return.
  const c = useControllerDetail(params?.id ?? '');
  const { data, edit } = c;

  // An editable row receives its input as a child in edit mode and undefined otherwise, which
  // leaves it only the value prop to show. The new MAC picker is mounted only while editing, and
  // its choice is written to macAddress, the same field the row above it reads, not to a separate
  // one.
  return (
    <DetailFrame title="控制器详情" onBack={onBack}>
      <DetailGate checked={c.checked} prem={c.prem} noData={c.noData}>
        {() => (
          <>
            <DetailToolBar edit={edit} onEdit={() => void c.startEdit()} onSave={c.save} />
            <DetailScroll testID="control-detail-form">
              <View style={styles.section}>
                <SectionTitle title="控制器信息" />
                <DetailCard>
                  <DetailRow label="基地名称" value={data.baseName} testID="row-base" />
                  <DetailRow label="地块名称" value={data.massifName} testID="row-massif" />
                  <DetailRow label="控制器编码" value={data.number} testID="row-number" />
                  <DetailRow label="控制器名称" required value={data.name} testID="row-name">
                    {edit ? <FieldInput testID="input-name" maxLength={50} value={text(data.name)} onChangeText={(v) => c.change({ name: v })} /> : undefined}
                  </DetailRow>
                  <DetailRow label="滴头数" required value={data.waterNum} testID="row-water">
                    {edit ? (
                      <FieldInput
                        testID="input-water"
                        keyboardType="number-pad"
                        maxLength={5}
                        value={text(data.waterNum)}
                        onChangeText={(v) => c.change({ waterNum: v })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="控制面积（亩）" required value={data.area} testID="row-area">
                    {edit ? (
                      <FieldInput
                        testID="input-area"
                        keyboardType="decimal-pad"
                        maxLength={50}
                        value={text(data.area)}
                        onChangeText={(v) => c.change({ area: v })}
                      />
                    ) : undefined}
                  </DetailRow>
                  <DetailRow label="位置" required value={c.position} testID="row-position">
                    {edit ? <FieldInput testID="input-position" maxLength={50} value={c.position} onChangeText={c.setPosition} /> : undefined}
                  </DetailRow>
                  <CoordinateRow
                    text={showCoordinate(c.mapDot, '、')}
                    editable={edit}
                    onChange={() => openPositionMap('ControlDetail', data, c.mapOtherDot, (point) => void c.getData(point))}
                  />
                  <DetailRow label="MAC地址" required value={data.macAddress} testID="row-mac" />
                  {edit ? (
                    <DetailRow label="新MAC地址" required testID="row-new-mac">
                      <CommonPicker
                        testID="picker-mac"
                        data={c.macData}
                        placeholder="请选择"
                        pickerTitle="新MAC地址"
                        style={styles.picker}
                        getData={(mac) => c.change({ macAddress: mac })}
                      />
                    </DetailRow>
                  ) : null}
                  <DetailRow label="添加时间" value={data.createTime} last testID="row-create-time" />
                </DetailCard>
              </View>
            </DetailScroll>
          </>
        )}
      </DetailGate>
    </DetailFrame>
  );
}

/**
 * The picker takes the width left beside its label and pushes its content to the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: scaleSize(24) },
  picker: { flex: 1, justifyContent: 'flex-end' },
});
