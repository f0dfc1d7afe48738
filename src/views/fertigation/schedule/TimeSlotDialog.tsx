/*
 * Collects a start and an end time as text and hands them to the parent, without judging them. The
 * pickers write into a local draft, and the confirm button passes that draft on as it stands. The
 * parent owns `visible`, `note` and `ranges`, so it answers a confirm by closing the dialog or by
 * sending a note. Draft and clock are renewed at each opening, so nothing carries over from the
 * one before.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TimePicker } from '@/component/timePicker';
import { colors } from '@/kit/commonCss';
import { MyButton } from '@/kit/MyButton';
import { scaleFont, scaleSize } from '@/kit/scale';
import type { TimelineRange } from './timeline';
import { SlotTimeline } from './SlotTimeline';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A side stays an empty string until its picker reports; after that it is hour and minute joined
 * by a colon, such as 08:30.
 */
export type SlotDraft = { start: string; end: string };

/**
 * The dialog of one slot: two time pickers, the note, "确定". It opens with nothing chosen; the
 * wheels start at the current hour and minute. The screen checks the choice and sets the note.
 */
export function TimeSlotDialog({
  visible,
  note,
  ranges,
  onConfirm,
  onClose,
}: {
  visible: boolean;
  /**
   * An empty note hides the timeline as well as the text.
   */
  note: string;
  /** the day's slots drawn under the note, the one asked for included */
  ranges: readonly TimelineRange[];
  /**
   * May receive a draft with one or both sides empty. The dialog stays open afterwards until the
   * parent sets `visible` to false.
   */
  onConfirm: (draft: SlotDraft) => void;
  /**
   * Runs on a tap outside the dialog and on the system's close request, such as the Android back
   * button.
   */
  onClose: () => void;
}) {
  const [draft, setDraft] = useState<SlotDraft>({ start: '', end: '' });
  // The value of `visible` at the last change, kept so that opening and closing can be noticed
  // during render.
  const [seenVisible, setSeenVisible] = useState(visible);
  // One moment per opening feeds both pickers, so their hour and minute belong together and their
  // keys stay stable while the user chooses.
  const [now, setNow] = useState(() => new Date());
  // State is set during render so that React starts over before drawing the children; an effect
  // could show the old draft for a moment. Storing the new `visible` first makes this condition
  // false on the rerun, and without that the render would loop.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (visible) {
      setDraft({ start: '', end: '' });
      // The new time also changes both pickers' keys, so they start afresh along with the emptied
      // draft.
      setNow(new Date());
    }
  }
  // At five past seven this gives 07 and 05.
  const wheelsAt = [pad(now.getHours()), pad(now.getMinutes())];

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="slot-dialog-dim" accessibilityLabel="关闭" style={styles.dim} onPress={onClose} />
        {visible ? (
          <View style={styles.dialog} testID="slot-dialog" role="dialog" aria-modal>
            <Text style={styles.title}>灌溉时段</Text>
            <View style={styles.row}>
              <Text style={styles.label}>开始时间</Text>
              <TimePicker
                key={`start-${now.getTime()}`}
                testID="slot-start"
                placeholder="请选择"
                defaultDate={wheelsAt}
                style={styles.picker}
                getTime={([h, m]) => setDraft((d) => ({ ...d, start: `${h}:${m}` }))}
              />
            </View>
            <View style={styles.row}>
              <Text style={styles.label}>结束时间</Text>
              <TimePicker
                key={`end-${now.getTime()}`}
                testID="slot-end"
                placeholder="请选择"
                defaultDate={wheelsAt}
                style={styles.picker}
                getTime={([h, m]) => setDraft((d) => ({ ...d, end: `${h}:${m}` }))}
              />
            </View>
            {note ? (
              <>
                <Text testID="slot-note" style={styles.note}>
                  注：{note}
                </Text>
                <SlotTimeline ranges={ranges} testID="slot-dialog-timeline" />
              </>
            ) : null}
            <MyButton testID="slot-confirm" btnText="确定" onPress={() => onConfirm(draft)} style={styles.button} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: scaleSize(50) },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: '#fff', borderRadius: scaleSize(16), padding: scaleSize(30) },
  title: { fontSize: scaleFont(32), fontWeight: 'bold', color: colors.title, textAlign: 'center', marginBottom: scaleSize(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(90),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { fontSize: scaleFont(28), color: colors.text, width: scaleSize(160) },
  picker: { flex: 1, justifyContent: 'flex-end' },
  note: { fontSize: scaleFont(24), color: colors.red, marginTop: scaleSize(18) },
  button: { marginTop: scaleSize(30) },
});
