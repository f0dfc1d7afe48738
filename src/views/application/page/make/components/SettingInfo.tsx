/*
 * Presents a schedule setting in two cards: the group code, set time, cycle and interval, then the
 * day's slots with their total. Text for cycle, interval and slot lines comes from the detail
 * rules, so this code does layout rather than formatting. The same slot list feeds both the table
 * and the timeline, which keeps the two in step. A separate heading and hook let a screen fold its
 * own sections.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, commonCss } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { DetailCard, DetailRow } from '@/views/capital/components/DetailParts';
import { FieldMark, Triangle } from '@/views/capital/components/icons';
import { cycleText, intervalText, slotLines } from '../detailRules';
import type { SettingRecord } from '../fertigationTypes';
import { SlotTimeline } from './SlotTimeline';

/** A section heading that folds its section; the owner holds whether it is open. */
export function FoldHead({ title, open, onToggle, testID }: { title: string; open: boolean; onToggle: () => void; testID: string }) {
  // The open flag drives both the triangle and the expanded state told to screen readers, so the
  // two agree. Pressing calls the owner and changes nothing here.
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={onToggle} style={styles.foldHead}>
      <FieldMark />
      <Text style={[commonCss.fs_16, commonCss.fc_333, commonCss.font_WB, commonCss.flex_1]}>{title}</Text>
      <Triangle up={open} />
    </Pressable>
  );
}

/**
 * Holds one section's open state, starting open, and returns it with its toggle. Each section
 * needs its own call, or sections would fold together.
 */
export function useFold(): [boolean, () => void] {
  const [open, setOpen] = useState(true);
  // The updater flips the latest value rather than the one from this render, so two presses before
  // a render bring the section back to where it was.
  return [open, () => setOpen((v) => !v)];
}

/**
 * Just the fields read here and by the text rules, so a caller can pass any record that has these,
 * not a full setting record.
 */
type Setting = Pick<SettingRecord, 'startTime' | 'endTime' | 'intervalsName' | 'isIrrigationWeekend' | 'setHours' | 'fmpGroupTimeList'>;

/** The cycle, the interval, and the day's slots as a table and on the 24-hour line. */
export function SettingInfo({ code, setTime, record, after }: { code: unknown; setTime: unknown; record: Setting; after?: ReactNode }) {
  // The raw list goes in as it came, missing or not; the timeline below gets an empty list in its
  // place when it is null or undefined.
  const lines = slotLines(record.fmpGroupTimeList);
  // The casts on code and setTime satisfy the row's type and convert nothing at run time. A total
  // of 0 is shown as 0, while null or undefined leaves the label alone. Slot rows use their index
  // as key, which suits lines that hold no state and are derived anew on each render. Content
  // passed as after comes below the slot card.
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
 * A slot's time cell lists wide after cell, and the later style wins: its flex is 3, not 2, which
 * gives the time range 3 of the row's 7 parts. Swapping the two in the array would lose the extra
 * width.
 */
const styles = StyleSheet.create({
  foldHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(20) },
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
