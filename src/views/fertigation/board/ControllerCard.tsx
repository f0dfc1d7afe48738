/*
 * Draws one controller and turns taps into three things: opening the detail, running a command, or
 * flipping the selection mark. On the board, the state model decides which buttons look offered,
 * and a command runs inside a guard so that one at a time is on its way. In the batch list the
 * buttons give way to a mark, whose flag lives on the record itself, with a local copy that makes
 * the card redraw.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { useGuard } from '@/kit/useBusy';
import { openDetail, pressCardAction } from './cardActions';
import type { ControllerRecord } from '../fertigationTypes';
import { cardOffer, isSelectable, type WorkAction } from '../stateModel';
import { textOf } from '@/service/text';

export type ControllerCardProps = {
  data: ControllerRecord;
  /** reloads the owning list after a command */
  refresh: () => void;
  /** the batch list: no code, no buttons, a selection mark on every card not under manual setting */
  Batch?: boolean;
  /** batch list only: receives the record whenever its selection flag changes */
  getItem?: (record: ControllerRecord) => void;
  /**
   * Prefix for the ids of the parts: "card-0" gives "card-0-state", "card-0-set" and
   * "card-0-select".
   */
  testID?: string;
};

/**
 * The order here is the order on the card. The action is also the React key, the test id suffix
 * and the tag that tells which button shows the spinner.
 */
const ACTIONS: { action: WorkAction; label: string }[] = [
  { action: 'set', label: '设定' },
  { action: 'end', label: '结束' },
  { action: 'manual', label: '人工' },
];

/** A controller with its state and, outside the batch list, its three actions after the state model. */
export const ControllerCard = memo(function ControllerCard({ data, refresh, Batch = false, getItem, testID = 'controller-card' }: ControllerCardProps) {
  // A command on its way: a second tap sends nothing more.
  const { busy, guard, isBusy } = useGuard<WorkAction>();
  // A copy of the record's flag. flip changes the record in place, which React cannot notice, so
  // this state is what triggers the redraw.
  const [selected, setSelected] = useState(!!data.select);
  // Follows a flag changed from outside, such as a record dropped from the selection elsewhere:
  // with selected true and data.select false, the state is set during render and React renders
  // again before showing anything. The comparison ends the loop after one extra pass. As memo
  // compares props by identity, a flag changed in place is seen only once the card renders for
  // some other reason.
  if (Batch && selected !== !!data.select) setSelected(!!data.select);

  // The guard is not taken here but when pressCardAction hands back the work, so anything it does
  // before that does not show as busy. The work is tagged with its action, so only that button
  // turns into a spinner.
  const press = (action: WorkAction) => {
    if (isBusy()) return;
    void pressCardAction(data, action, refresh, (work) => void guard(work, action));
  };

  // The record is the source, not the state: undefined becomes true, then false. It must be
  // written before getItem is called, because a receiver like markChanged decides by record.select
  // whether to append or remove.
  const flip = () => {
    const next = !data.select;
    data.select = next;
    setSelected(next);
    getItem?.(data);
  };

  // The buttons and the mark sit inside this touchable and take their own touches, so pressing
  // them does not open the detail as well.
  return (
    <TouchableOpacity testID={testID} activeOpacity={0.8} onPress={() => void openDetail(data)} style={styles.card}>
      <View style={styles.top}>
        <Text numberOfLines={1} style={styles.name}>
          {textOf(data.name)}
        </Text>
        {Batch ? null : (
          <Text numberOfLines={1} style={styles.number}>
            {textOf(data.number)}
          </Text>
        )}
      </View>
      <Text numberOfLines={1} style={styles.line}>
        所属：{textOf(data.baseName)}-{textOf(data.massifName)}
      </Text>
      <View style={styles.stateRow}>
        <Text style={styles.line}>滴头数：{textOf(data.waterNum)}</Text>
        <View style={styles.badge} testID={`${testID}-state`}>
          <View style={styles.badgeDot} />
          <Text style={styles.badgeText}>{textOf(data.stateName)}</Text>
        </View>
      </View>
      {Batch ? null : (
        <View style={styles.actions}>
          {ACTIONS.map(({ action, label }) => {
            // offered sets the colours and the accessibility state only. The Pressable itself is
            // not disabled, so a tap on a grey button still reaches pressCardAction.
            const { offered } = cardOffer(data.stateKey, action);
            return (
              <Pressable
                key={action}
                testID={`${testID}-${action}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ disabled: !offered, busy: busy === action }}
                onPress={() => press(action)}
                style={[styles.action, { borderColor: offered ? colors.main : colors.tabGrey }]}
              >
                {busy === action ? (
                  <ActivityIndicator size="small" color={colors.main} />
                ) : (
                  <Text style={[styles.actionText, { color: offered ? colors.main : colors.tabGrey }]}>{label}</Text>
                )}
              </Pressable>
            );
          })}
        </View>
      )}
      {Batch && isSelectable(data) ? (
        <Pressable
          testID={`${testID}-select`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: selected }}
          aria-checked={selected}
          hitSlop={12}
          onPress={flip}
          style={[styles.mark, selected && styles.markOn]}
        >
          {selected ? <View style={styles.tick} /> : null}
        </Pressable>
      ) : null}
    </TouchableOpacity>
  );
});

/**
 * Some sizes depend on each other. The card's side padding of 28 plus the top row's 40 keeps text
 * 68 from the right edge, clear of the mark, which spans 20 to 60. The badge's negative margin
 * cancels the same 28 so that it touches the card's edge; change both together. The tick is a box
 * with only left and bottom borders, turned by 45 degrees.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(28),
    paddingTop: scaleSize(24),
    paddingBottom: scaleSize(20),
    marginBottom: scaleSize(20),
    overflow: 'hidden',
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleSize(12), paddingRight: scaleSize(40) },
  name: { flex: 1, fontSize: scaleFont(31), fontWeight: 'bold', color: colors.title },
  number: { fontSize: scaleFont(26), color: colors.lightGrey, marginLeft: scaleSize(16) },
  line: { fontSize: scaleFont(26), color: colors.grey, paddingVertical: scaleSize(6) },
  stateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#e7f4ec',
    borderTopLeftRadius: scaleSize(24),
    borderBottomLeftRadius: scaleSize(24),
    paddingHorizontal: scaleSize(18),
    paddingVertical: scaleSize(6),
    marginRight: -scaleSize(28),
  },
  badgeDot: { width: scaleSize(12), height: scaleSize(12), borderRadius: scaleSize(6), backgroundColor: colors.main, marginRight: scaleSize(8) },
  badgeText: { fontSize: scaleFont(24), color: colors.main },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: scaleSize(16),
    paddingTop: scaleSize(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  action: {
    minWidth: scaleSize(110),
    height: scaleSize(56),
    borderRadius: scaleSize(28),
    borderWidth: 1,
    justifyContent: 'center',
    alignItems: 'center',
    marginLeft: scaleSize(20),
  },
  actionText: { fontSize: scaleFont(26) },
  mark: {
    position: 'absolute',
    top: scaleSize(20),
    right: scaleSize(20),
    width: scaleSize(40),
    height: scaleSize(40),
    borderRadius: scaleSize(20),
    borderWidth: 1,
    borderColor: colors.tabGrey,
    justifyContent: 'center',
    alignItems: 'center',
  },
  markOn: { backgroundColor: colors.main, borderColor: colors.main },
  tick: {
    width: scaleSize(18),
    height: scaleSize(10),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#fff',
    transform: [{ rotate: '-45deg' }],
    marginTop: -scaleSize(4),
  },
});
