/*
 * Lays out one setting taken whole from the route parameters, so the screen makes no request of
 * its own and shows the record as it was when its row was pressed. SettingInfo receives the record
 * for the upper part, and the card below adds who made the setting, the working time, the water
 * volume and the remark.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { DetailCard, DetailRow } from '@/views/shared/DetailParts';
import { DetailFrame } from '@/views/shared';
import { SettingInfo } from './SettingInfo';

/** One schedule setting of a controller, as the work detail handed it over. */
export default function MakeDetail({ route }: ScreenProps<'MakeDetail'>) {
  const data = route.params.data;
  // The remark row is filled from stateName, so a running setting reads "执行中" there.
  return (
    <DetailFrame title="设定详情">
      <ScrollView testID="make-detail" contentContainerStyle={styles.content}>
        <SettingInfo code={data.groupNumber} setTime={data.setTime} record={data} />
        <DetailCard>
          <DetailRow label="设定人" value={data.memberName} testID="setting-member" />
          <DetailRow label="设定人工号" value={data.memberJobNumber} testID="setting-job-number" />
          <DetailRow label="工作时长" value={data.workHours} testID="setting-work-hours" />
          <DetailRow label="灌溉量（L）" value={data.irrigationNum} testID="setting-volume" />
          <DetailRow label="备注" value={data.stateName} stacked last testID="setting-remark" />
        </DetailCard>
      </ScrollView>
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleSize(24), paddingTop: scaleSize(20), paddingBottom: scaleSize(60) },
});
