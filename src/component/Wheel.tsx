/*
 * Draws a scrolling column whose middle row is the selection, which the parent owns through
 * selectedIndex and onChange. Scrolling only records the offset; once it settles, the nearest row
 * is chosen, aligned and reported. Taps and accessibility actions take the same path through
 * select. A selection changed by the parent scrolls the column in turn.
 */
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { scaleFont, scaleSize } from '../kit/scale';

/**
 * Also the snapping step: row i is centred when the scroll offset is i * WHEEL_ROW.
 */
export const WHEEL_ROW = scaleSize(80);
/**
 * Keep this odd, so that a middle row exists and PAD_ROWS is whole: 5 rows give 2 above and 2
 * below.
 */
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;
// The web emits no momentum events: a wheel counts as settled once it has not scrolled for a moment.
const SETTLE_MS = 140;

export interface WheelProps {
  /**
   * Texts must be unique within a wheel, as they serve as React keys and in the test ids.
   */
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  /** Rows get `${testID}-${item}`. */
  testID: string;
  accessibilityLabel?: string;
}

/** One turning column of a wheel picker; a row can also be tapped to select it. */
export function Wheel({ items, selectedIndex, onChange, testID, accessibilityLabel }: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  // The last known or requested scroll position, in a ref so that scrolling does not render the
  // wheel again.
  const offset = useRef(selectedIndex * WHEEL_ROW);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The settle timer may fire from a closure of an earlier render; reading through this ref gives
  // it the current selection, callback and row count.
  const latest = useRef({ selectedIndex, onChange, count: items.length });
  useEffect(() => {
    latest.current = { selectedIndex, onChange, count: items.length };
  });

  // Follow a selection changed from outside, such as a corrected day.
  useEffect(() => {
    const y = selectedIndex * WHEEL_ROW;
    // After the user's own turn the offset is already there, so no second scroll starts. The
    // tolerance of 1 absorbs fractional offsets.
    if (Math.abs(offset.current - y) > 1) {
      offset.current = y;
      scroll.current?.scrollTo({ y, animated: true });
    }
  }, [selectedIndex]);

  useEffect(
    () => () => {
      // Keeps a pending settle from calling onChange after the wheel is gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const select = (index: number) => {
    const { selectedIndex: current, onChange: change, count } = latest.current;
    // Keeps the index inside the list: if a day column shrinks from 31 to 28 rows, index 30
    // becomes 27.
    const clamped = Math.min(count - 1, Math.max(0, index));
    const y = clamped * WHEEL_ROW;
    if (Math.abs(offset.current - y) > 1) {
      offset.current = y;
      scroll.current?.scrollTo({ y, animated: true });
    }
    // Settling on the row already selected only realigns it and reports nothing.
    if (clamped !== current) change(clamped);
  };

  // Reached from the timer or from the end of momentum; clearing the timer keeps one turn from
  // settling twice.
  const settle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    // Stopped 2.6 rows down, the wheel goes to row 3.
    select(Math.round(offset.current / WHEEL_ROW));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Each scroll event starts the wait afresh, so this fires only after a pause.
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    settle();
  };

  // Puts the selected row in the middle without animation whenever the layout is measured.
  const onLayout = (_: LayoutChangeEvent) => {
    const y = latest.current.selectedIndex * WHEEL_ROW;
    offset.current = y;
    scroll.current?.scrollTo({ y, animated: false });
  };

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: items[selectedIndex] ?? '' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        select(selectedIndex + (event.nativeEvent.actionName === 'increment' ? 1 : -1))
      }
    >
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: selectedIndex * WHEEL_ROW }}
        contentContainerStyle={styles.content}
        onLayout={onLayout}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumEnd}
        nestedScrollEnabled
      >
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable key={item} testID={`${testID}-${item}`} aria-selected={selected} onPress={() => select(index)} style={styles.row}>
              <Text style={[styles.text, selected && styles.selected]}>{item}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The content's padding equals the band's top, which lets the first and last rows reach the band.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, height: WHEEL_ROW * VISIBLE_ROWS, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: scaleSize(8),
    right: scaleSize(8),
    top: WHEEL_ROW * PAD_ROWS,
    height: WHEEL_ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#d9d9d9',
    backgroundColor: '#f7f7f7',
  },
  content: { paddingVertical: WHEEL_ROW * PAD_ROWS },
  row: { height: WHEEL_ROW, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: scaleFont(30), color: '#aaaaaa' },
  selected: { fontSize: scaleFont(34), color: '#222222', fontWeight: '600' },
});
