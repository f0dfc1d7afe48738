/*
 * Draws one schedule setting from top to bottom: a card with the code, the set time, the cycle and
 * the interval, then a heading with the total duration, then a card with the slot table and its
 * timeline. The texts for cycle, interval and slots come from the functions of `detailRules`,
 * which leaves layout and labels here. It keeps no state and loads nothing; the caller hands in
 * the record, and whatever it passes as `after` is drawn below the last card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { DetailCard, DetailRow } from '@/views/shared/DetailParts';
import { cycleText, intervalText, slotLines } from './detailRules';
import type { SettingRecord } from '../fertigationTypes';
import { SlotTimeline } from '../schedule/SlotTimeline';

/**
 * Narrowed to the fields read here, so a work group's detail fits as well as a controller's
 * setting record.
 */
type Setting = Pick<SettingRecord, 'startTime' | 'endTime' | 'intervalsName' | 'isIrrigationWeekend' | 'setHours' | 'fmpGroupTimeList'>;

/** The cycle, the interval, and the day's slots as a table and on the 24-hour line. */
export function SettingInfo({ code, setTime, record, after }: { code: unknown; setTime: unknown; record: Setting; after?: ReactNode }) {
  // A missing list becomes an empty array here, so the table is left with its head row alone. The
  // timeline takes the raw slots, since a joined text such as "05:00:00-06:00:00" no longer holds
  // start and end apart.
  const lines = slotLines(record.fmpGroupTimeList);
  // The casts on `code` and `setTime` satisfy the type checker only; no conversion happens, and
  // `DetailRow` receives the value as the caller passed it.
  return (
    <>
      <DetailCard>
        <DetailRow label="作业组编码" value={code as string} testID="setting-code" />
        <DetailRow label="设定时间" value={setTime as string} testID="setting-time" />
        <DetailRow label="灌溉周期" value={cycleText(record)} testID="setting-cycle" />
        <DetailRow label="间隔周期" value={intervalText(record)} last testID="setting-interval" />
      </DetailCard>
      <View style={styles.slotHead}>
        <Text style={styles.slotTitle}>灌溉时段</Text>
        <Text style={styles.total} testID="setting-total">
          合计：{record.setHours ?? ''}
        </Text>
      </View>
      <DetailCard>
        <View style={styles.tableRow}>
          {['序号', '设置时间', '设置时长'].map((c) => (
            <Text key={c} style={[styles.cell, styles.headCell]}>
              {c}
            </Text>
          ))}
        </View>
        {lines.map((line, i) => (
          <View key={i} style={styles.tableRow} testID={`slot-line-${i}`}>
            <Text style={styles.cell}>{line.label}</Text>
            <Text style={[styles.cell, styles.wide]}>{line.time}</Text>
            <Text style={styles.cell}>{line.duration}</Text>
          </View>
        ))}
        <SlotTimeline ranges={record.fmpGroupTimeList ?? []} testID="setting-timeline" />
      </DetailCard>
      {after}
    </>
  );
}

/**
 * In a style array the later entry wins, so `wide` replaces the cell's flex 2 with 3 and a slot
 * row divides 2:3:2.
 */
const styles = StyleSheet.create({
  slotHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: scaleSize(16), paddingHorizontal: scaleSize(6) },
  slotTitle: { fontSize: scaleFont(28), color: colors.text, fontWeight: 'bold' },
  total: { fontSize: scaleFont(26), color: colors.main },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleSize(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  cell: { flex: 2, textAlign: 'center', fontSize: scaleFont(24), color: colors.text },
  wide: { flex: 3 },
  headCell: { color: colors.lightGrey },
});
