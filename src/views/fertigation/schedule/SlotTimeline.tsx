/*
 * Turns slot ranges into bars and hour ticks laid out by percentage, and holds no state of its
 * own. The ranges go through timelineBars at each render, and its result gives position, width,
 * warning and the spoken label. Bars and ticks sit in rows of equal width inside the same padded
 * box, so equal percentages line up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { TIMELINE_TICKS, timelineBars, type TimelineRange } from './timeline';

const WARN = '#EC4A41';

/** The day's watering at a glance: the slots as bars on a 24-hour line; a warned slot in red. */
export function SlotTimeline({ ranges, testID = 'slot-timeline' }: { ranges: readonly (TimelineRange | null | undefined)[]; testID?: string }) {
  // Null and undefined entries are passed on unfiltered, so timelineBars has to accept them.
  const bars = timelineBars(ranges);
  return (
    <View testID={testID} style={styles.box} accessibilityLabel={bars.map((b) => b.label).join('，')}>
      <View style={styles.line}>
        {bars.map((bar) => (
          <View
            key={bar.key}
            testID={`${testID}-bar-${bar.key}${bar.warn ? '-warn' : ''}`}
            style={[styles.bar, { left: `${bar.left}%`, width: `${bar.width}%` }, bar.warn && styles.warn]}
          />
        ))}
      </View>
      <View style={styles.ticks}>
        {TIMELINE_TICKS.map((tick) => (
          <Text key={tick.hour} style={[styles.tick, { left: `${tick.left}%` }]}>
            {tick.hour}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The minimum width keeps a very short slot visible, and the hidden overflow clips bars to the
 * rounded line. A tick's negative left margin is half its width, which centres the hour on its
 * position.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: scaleSize(12), paddingVertical: scaleSize(16) },
  line: { height: scaleSize(24), borderRadius: scaleSize(6), backgroundColor: '#eef1ef', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.main, opacity: 0.85, minWidth: 2 },
  warn: { backgroundColor: WARN, opacity: 0.9 },
  ticks: { height: scaleSize(30), marginTop: scaleSize(6) },
  tick: { position: 'absolute', width: scaleSize(40), marginLeft: -scaleSize(20), textAlign: 'center', fontSize: scaleFont(20), color: colors.lightGrey },
});
