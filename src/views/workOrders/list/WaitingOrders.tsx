/*
 * Draws waiting work orders as pressable cards in the order they are passed in. Each card shows
 * the work type, state, land plot, tree name and filing time, plus either the refusal message or
 * the photo count. A press goes through a permission check and then to the form, carrying the
 * item's id. The items arrive as a prop, and nothing here changes them.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { Route } from '@/Route';
import { PERM } from '@/service/permission';
import { permitted } from '@/service/permitted';
import type { WorkItem } from '../workOutbox';
import { filedText, STATE_MARKS } from './waitingRules';

/**
 * Navigates only once the permission check has resolved to true; otherwise the press ends without
 * a route change. The form receives just the id, not the order.
 */
async function openWaiting(item: WorkItem): Promise<void> {
  if (await permitted(PERM.farmWorkOrder)) Route.navigate('Work', { outboxId: item.id });
}

/**
 * `memo` skips the redraw while `item` and `index` are the same, so a changed order has to arrive
 * as a new object; one altered in place could keep its old card. `index` serves only the test ids
 * and shifts when an earlier order leaves.
 */
const WaitingCard = memo(function WaitingCard({ item, index }: { item: WorkItem; index: number }) {
  const { order } = item.payload;
  // Any other state gets the queued colours and the photo count, and one without an entry in
  // `STATE_MARKS` shows an empty mark.
  const refused = item.state === 'refused';
  return (
    <TouchableOpacity
      testID={`waiting-row-${index}`}
      accessibilityRole="button"
      activeOpacity={0.75}
      onPress={() => void openWaiting(item)}
      style={styles.card}
    >
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.title}>{`${order.workTypeName}作业`}</Text>
        <Text testID={`waiting-row-${index}-state`} style={[styles.mark, refused ? styles.refused : styles.queued]}>
          {STATE_MARKS[item.state] ?? ''}
        </Text>
      </View>
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.plain}>{item.payload.massifName || order.massifName}</Text>
        <Text numberOfLines={1} style={styles.grey}>{order.nurseryName ?? ''}</Text>
      </View>
      <View style={styles.line}>
        {refused ? (
          <Text testID={`waiting-row-${index}-message`} numberOfLines={2} style={styles.message}>
            {item.message ?? ''}
          </Text>
        ) : (
          <Text style={styles.grey}>{`图片 ${item.photos.length} 张`}</Text>
        )}
        <Text style={styles.grey}>{filedText(item.filedAt)}</Text>
      </View>
    </TouchableOpacity>
  );
});

/** The orders of the outbox, above the service's, in filing order. */
export function WaitingOrders({ items }: { items: readonly WorkItem[] }) {
  // Leaves out the container as well, so `waiting-orders` is gone together with the last order.
  if (items.length === 0) return null;
  return (
    <View testID="waiting-orders">
      {items.map((item, index) => (
        <WaitingCard key={item.id} item={item} index={index} />
      ))}
    </View>
  );
}

/**
 * `title` and `message` take the spare width with `flex: 1`, so a long text is cut at its line
 * limit and leaves room for the mark or filing time beside it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(28),
    paddingVertical: scaleSize(18),
    marginBottom: scaleSize(20),
    borderLeftWidth: scaleSize(8),
    borderLeftColor: colors.green,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: scaleSize(8) },
  title: { flex: 1, fontSize: scaleFont(30), color: colors.text, fontWeight: 'bold', marginRight: scaleSize(12) },
  plain: { flexShrink: 1, fontSize: scaleFont(26), color: colors.text, marginRight: scaleSize(12) },
  grey: { fontSize: scaleFont(24), color: colors.grey },
  mark: { fontSize: scaleFont(24), paddingHorizontal: scaleSize(12), paddingVertical: scaleSize(4), borderRadius: scaleSize(8), overflow: 'hidden' },
  queued: { color: colors.main, backgroundColor: '#e6f3ec' },
  refused: { color: colors.red, backgroundColor: '#fdecea' },
  message: { flex: 1, fontSize: scaleFont(24), color: colors.red, marginRight: scaleSize(12) },
});
