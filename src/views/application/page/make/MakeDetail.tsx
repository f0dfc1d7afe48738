/*
 * Lays out one schedule setting from the route's parameters, with no request of its own. The
 * shared setting section comes first, with cycle, interval and time slots; a card with the person,
 * hours, volume and remark follows. The whole content scrolls under a fixed header.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { commonCss } from '@/kit/commonCss';
import { MyStatusBar } from '@/kit/MyStatusBar';
import { NavHead } from '@/kit/NavHead';
import { scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { DetailCard, DetailRow } from '@/views/capital/components/DetailParts';
import { SettingInfo } from './components/SettingInfo';

/** One schedule setting of a controller, as the work detail handed it over. */
export default function MakeDetail({ route }: ScreenProps<'MakeDetail'>) {
  // The record is the one passed at navigation, so a change made on the service afterwards does
  // not appear here. The params must carry data, since its fields are read without a null check.
  const data = route.params.data;
  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <View style={commonCss.bc_fff}>
        <NavHead title="设定详情" />
      </View>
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
    </View>
  );
}

/**
 * The bottom padding is larger than the top one, so the last card can be scrolled clear of the
 * screen's lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: scaleSize(24), paddingTop: scaleSize(20), paddingBottom: scaleSize(60) },
});
