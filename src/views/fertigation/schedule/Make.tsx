/*
 * Draws the form for one irrigation cycle, with its interval, weekend choice and time slots, and
 * sends it as a single save request. The component holds the state, while the checks and sums come
 * from slotRules. Tapping a slot row sets editing, which opens the dialog; its draft comes back
 * through storeDraft and is either stored or answered with a note. submit checks the input, moves
 * an outdated cycle to today and sends it under a guard. A success reloads the caller and leaves
 * the screen, and a refusal keeps the input.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonPicker } from '@/component/commonPicker';
import { DatePicker } from '@/component/datePicker';
import { compareDates, formatDate, today, type CalendarDate, type DateParts } from '@/component/dateRules';
import { Radio } from '@/component/radio';
import { images } from '@/asset/img';
import { colors } from '@/kit/commonCss';
import { MyButton } from '@/kit/MyButton';
import { Toast } from '@/kit/overlay';
import { scaleFont, scaleSize } from '@/kit/scale';
import { useGuard } from '@/kit/useBusy';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import { DetailFrame } from '@/views/shared';
import { ControllerTable } from '../ControllerTable';
import { SlotTimeline } from './SlotTimeline';
import { TimeSlotDialog, type SlotDraft } from './TimeSlotDialog';
import { saveGroup } from '../fertigationService';
import { saveRefusal, saveSucceeded } from './saveRules';
import {
  BAD_CYCLE,
  buildSaveRequest,
  canEdit,
  cycleAtSubmit,
  cycleDays,
  emptySlots,
  INTERVALS,
  isSet,
  NOTE,
  OUT_OF_ORDER,
  slotNote,
  storeSlot,
  submitProblem,
  totals,
} from './slotRules';
import type { TimelineRange } from './timeline';

const WEEKEND = ['是', '否'];
const SAVED = '设定成功';

/**
 * Converts each part to a number, so '2026', '03', '09' becomes year 2026, month 3, day 9. Months
 * count from 1 here, unlike in Date.
 */
const dateOf = ([y, m, d]: DateParts): CalendarDate => ({ year: Number(y), month: Number(m), day: Number(d) });

/** Sets one irrigation schedule on the controllers handed over, and reloads the caller after saving. */
export default function Make({ route }: ScreenProps<'Make'>) {
  const { data, refresh } = route.params;
  // Read once when the screen mounts. Start and end share this value, so they cannot fall on
  // different days if midnight passes between two reads.
  const [first] = useState(() => today());
  // The earliest day the pickers accept is today at each drawing, not the day the screen opened.
  const earliest = today();
  const [startD, setStartD] = useState(first);
  const [endD, setEndD] = useState(first);
  // Counts both ends, so a start and end on the same day make 1. It is stored, not derived, and
  // must be set together with startD and endD.
  const [durationD, setDurationD] = useState(1);
  // Part of the key of both date pickers. Raising it makes React mount them afresh from
  // defaultDate, so they show the held dates again.
  const [pickerReset, setPickerReset] = useState(0);
  // Empty until an interval is picked. Only the first character of the option's text is kept, so
  // each option must begin with a one-character interval, such as '3'.
  const [periodData, setPeriodData] = useState('');
  const [weed, setWeed] = useState('是');
  const [slots, setSlots] = useState(emptySlots);
  // Zero-based index of the slot in the dialog, or null when it is closed. Compare it with null
  // and not by truthiness, because 0 is the first slot.
  const [editing, setEditing] = useState<number | null>(null);
  const [note, setNote] = useState('');
  // A draft refused for overlapping another slot. It is drawn as a warning but is not part of
  // slots.
  const [candidate, setCandidate] = useState<SlotDraft | null>(null);
  // A save on its way: a second tap sends nothing more.
  const { busy, guard, isBusy, mounted } = useGuard();
  const saving = busy !== null;

  const { totalH, totalM } = totals(slots);

  // Combines the new date with the held one and checks the pair before storing either. With both
  // on 2026-03-09, a start of 2027-03-09 lies after the end: cycleDays gives null, a toast appears
  // and neither date changes.
  const chooseDate = (which: 'start' | 'end', parts: DateParts) => {
    const start = which === 'start' ? dateOf(parts) : startD;
    const end = which === 'end' ? dateOf(parts) : endD;
    const days = cycleDays(start, end);
    if (days === null) {
      Toast.show(BAD_CYCLE);
      // The held dates did not change, so without a new key nothing would make the picker drop the
      // refused choice.
      setPickerReset((n) => n + 1);
      return;
    }
    setStartD(start);
    setEndD(end);
    setDurationD(days);
  };

  const askSlot = (index: number) => {
    if (!canEdit(slots, index)) {
      Toast.show(OUT_OF_ORDER);
      return;
    }
    // Closing the dialog leaves the note in place, so a note from an earlier opening is cleared
    // here.
    setNote('');
    setCandidate(null);
    setEditing(index);
  };

  // Takes the confirmed times from the dialog. On a problem editing stays set, so the dialog
  // remains open with the note; on success the slot is stored and the dialog closes.
  const storeDraft = ({ start, end }: SlotDraft) => {
    if (editing === null) return;
    const problem = slotNote(slots, editing, start, end);
    if (problem) {
      setNote(problem);
      // Only an overlap is drawn. With 08:00-08:40 stored, a draft of 08:30-09:30 appears as a
      // warning bar. Any other problem also clears the bar of an earlier overlap.
      setCandidate(problem === NOTE.overlap ? { start, end } : null);
      return;
    }
    setSlots(storeSlot(slots, editing, start, end));
    setEditing(null);
    setCandidate(null);
  };

  const submit = () => {
    // Asked at the moment of the tap, because saving is fixed at the last drawing and two quick
    // taps can both see it as false.
    if (isBusy()) return undefined;
    const problem = submitProblem(periodData, slots);
    if (problem) {
      Toast.show(problem);
      return undefined;
    }
    // Left open past midnight, a cycle from an earlier day starts today instead; the pickers show it.
    const cycle = cycleAtSubmit(startD, endD, today());
    // Example: a cycle of 2026-03-09 to 2026-03-09 submitted on the 10th becomes 10 to 10. The
    // setters take effect at the next drawing, so startD and endD keep their old values in this
    // call; that is why the request is built from cycle.
    if (compareDates(cycle.startD, startD) !== 0 || compareDates(cycle.endD, endD) !== 0) {
      setStartD(cycle.startD);
      setEndD(cycle.endD);
      setDurationD(cycle.durationD);
      setPickerReset((n) => n + 1);
    }
    return guard(async () => {
      const reply = await saveGroup(buildSaveRequest({ data, ...cycle, periodData, weed, slots }));
      // Null and undefined both end here, with no toast, no reload and no way back taken; the form
      // stays as it is.
      if (reply == null) return;
      if (saveSucceeded(reply)) {
        Toast.show(SAVED);
        // Runs even when this screen has already been left, because the schedule has changed and
        // the caller's data is out of date.
        refresh();
        // Left by the back arrow meanwhile: the caller is already in front.
        if (mounted()) Route.goBack();
        return;
      }
      Toast.show(saveRefusal(reply));
    });
  };

  // The stored times to draw. While an overlapping draft is shown, the edited slot's own stored
  // times are left out, so the draft replaces its old bar and does not stand beside it. Without a
  // draft they stay visible.
  const ranges: TimelineRange[] = slots
    .map((slot, i) => (isSet(slot) && !(candidate && i === editing) ? { startTime: slot.startTime, endTime: slot.endTime } : null))
    .filter((r): r is TimelineRange => r !== null);
  // The draft goes last, so with one stored slot it has index 1. The timeline on the screen and
  // the dialog get this same list.
  const withCandidate = candidate ? [...ranges, { startTime: candidate.start, endTime: candidate.end, warn: true }] : ranges;

  // The dialog sits beside the scroll view and stays mounted while closed; visible follows
  // editing. Slot rows count from 1 in their test ids but pass the zero-based index on, so
  // make-slot-1 edits slots[0].
  return (
    <DetailFrame title="水肥作业设定">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="make-scroll">
        <Card title="控制器信息">
          <ControllerTable
            columns={['基地名称', '地块名称', '控制器名称']}
            rows={data.map((c) => [c.baseName, c.massifName, c.name])}
          />
        </Card>
        <Card title="灌溉周期" right={<Text style={styles.rightText}>共计{durationD}天</Text>}>
          <Row label="开始时间">
            <DatePicker
              key={`start-${pickerReset}`}
              testID="make-start"
              defaultDate={formatDate(startD)}
              startYear={earliest.year}
              startMonth={earliest.month}
              startDay={earliest.day}
              getDate={(parts) => chooseDate('start', parts)}
            />
          </Row>
          <Row label="结束时间" last>
            <DatePicker
              key={`end-${pickerReset}`}
              testID="make-end"
              defaultDate={formatDate(endD)}
              startYear={earliest.year}
              startMonth={earliest.month}
              startDay={earliest.day}
              getDate={(parts) => chooseDate('end', parts)}
            />
          </Row>
        </Card>
        <Card title="间隔周期">
          <Row label="间隔周期">
            <CommonPicker
              testID="make-interval"
              data={INTERVALS}
              placeholder="请选择"
              getData={(text) => setPeriodData(String(text).charAt(0))}
            />
          </Row>
          <Row label="周末灌溉" last>
            <Radio testID="make-weekend" data={WEEKEND} value={weed} onSelect={(item) => setWeed(String(item.value))} />
          </Row>
        </Card>
        <Card
          title="灌溉时段"
          right={
            <Text style={styles.rightText} testID="make-total">
              合计：{totalH}小时{totalM}分钟
            </Text>
          }
        >
          {slots.map((slot, i) => (
            <Pressable
              key={slot.name}
              testID={`make-slot-${i + 1}`}
              accessibilityRole="button"
              onPress={() => askSlot(i)}
              style={[styles.row, i === slots.length - 1 && styles.rowLast]}
            >
              <Text style={styles.label}>{slot.name}</Text>
              <View style={styles.slotValue}>
                {isSet(slot) ? (
                  <>
                    <Text style={styles.value}>
                      {slot.startTime}-{slot.endTime}
                    </Text>
                    <Text style={styles.duration}>时长：{slot.duration}</Text>
                  </>
                ) : (
                  <Text style={styles.placeholder}>请选择</Text>
                )}
              </View>
              <Image source={images.rightArrow} style={styles.arrow} resizeMode="contain" />
            </Pressable>
          ))}
          <SlotTimeline ranges={withCandidate} testID="make-timeline" />
        </Card>
        <MyButton
          testID="make-submit"
          btnText={saving ? '提交中…' : '提交'}
          disabled={saving}
          onPress={submit}
          style={styles.submit}
        />
      </ScrollView>
      <TimeSlotDialog
        visible={editing !== null}
        note={note}
        ranges={withCandidate}
        onConfirm={storeDraft}
        onClose={() => {
          setEditing(null);
          // Without this the warning bar would stay on the screen's timeline after the dialog is
          // closed.
          setCandidate(null);
        }}
      />
    </DetailFrame>
  );
}

function Card({ title, right, children }: { title: string; right?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * Set last on the bottom row of a card to drop its dividing line. The slot rows use the same
 * styles directly, because the whole row has to be pressable.
 */
function Row({ label, last, children }: { label: string; last?: boolean; children: ReactNode }) {
  return (
    <View style={[styles.row, last && styles.rowLast]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * rowLast only overrides the border of row, so it must follow row in a style array: later entries
 * win.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: scaleSize(24), paddingBottom: scaleSize(60) },
  card: { backgroundColor: '#fff', borderRadius: scaleSize(16), paddingHorizontal: scaleSize(28), marginBottom: scaleSize(24) },
  cardHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: scaleSize(88),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  cardTitle: { fontSize: scaleFont(30), fontWeight: 'bold', color: colors.title },
  rightText: { fontSize: scaleFont(26), color: colors.main },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(96),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowLast: { borderBottomWidth: 0 },
  label: { fontSize: scaleFont(28), color: colors.text, width: scaleSize(170) },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  slotValue: { flex: 1, alignItems: 'flex-end', paddingVertical: scaleSize(10) },
  value: { fontSize: scaleFont(28), color: colors.text },
  duration: { fontSize: scaleFont(24), color: colors.lightGrey, marginTop: scaleSize(4) },
  placeholder: { fontSize: scaleFont(28), color: colors.lightGrey },
  arrow: { width: scaleSize(16), height: scaleSize(26), marginLeft: scaleSize(12) },
  submit: { marginTop: scaleSize(10) },
});
