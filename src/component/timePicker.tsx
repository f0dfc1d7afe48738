/*
 * Shows a time in a row and lets the user change it on hour and minute wheels in a sheet. The
 * wheels edit a draft only; confirming copies the draft into the shown value and reports it, while
 * closing leaves the value as it was.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { scaleFont } from '../kit/scale';
import { pad2 } from '../service/DateUtils';
import {
  formatTime,
  parseTime,
  timeParts,
  WHEEL_HOURS,
  WHEEL_MINUTES,
  type ClockTime,
  type TimeInput,
  type TimeParts,
} from './dateRules';
import { PickerRow, type PickerRowLook } from './PickerRow';
import { WheelSheet } from './PickerSheet';
import { Wheel } from './Wheel';

export interface TimePickerProps extends PickerRowLook {
  /** Receives hour "00"-"23" and minute "00"-"59" of a confirmed time. */
  getTime?: (time: TimeParts) => void;
  /** When given, the row reads "请选择" until a time has been confirmed. */
  placeholder?: string;
  /** The starting value and wheel position: [hour, minute] or "HH:mm"; "00", "00" by default. */
  defaultDate?: TimeInput;
}

/**
 * The draft's hour is used directly as the wheel index, so each label must sit at its own number:
 * hour 8 is "08" at index 8. The minutes work the same way.
 */
const hourLabels = WHEEL_HOURS.map(pad2);
const minuteLabels = WHEEL_MINUTES.map(pad2);

/**
 * Compares defaults by content, so a caller that writes ['06', '05'] inline, a new array on each
 * render, does not reset the chosen time.
 */
const keyOf = (input: TimeInput | undefined) => (input === undefined ? '' : JSON.stringify(input));

/** A row that opens an hour-minute wheel picker. */
export function TimePicker({ getTime, placeholder, defaultDate, testID = 'time-picker', ...look }: TimePickerProps) {
  const [value, setValue] = useState<ClockTime>(() => parseTime(defaultDate));
  const [confirmed, setConfirmed] = useState(false);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<ClockTime>(value);
  const [seenDefault, setSeenDefault] = useState(keyOf(defaultDate));
  // Adopts a changed default during render. seenDefault has to be updated too, or the condition
  // would stay true and the render would repeat endlessly.
  if (seenDefault !== keyOf(defaultDate)) {
    setSeenDefault(keyOf(defaultDate));
    setValue(parseTime(defaultDate));
  }

  const confirm = () => {
    setOpen(false);
    setValue(draft);
    setConfirmed(true);
    // Reports draft, because value still holds the old time until the next render.
    getTime?.(timeParts(draft));
  };

  const waiting = placeholder !== undefined && !confirmed;

  return (
    <>
      <PickerRow
        {...look}
        testID={testID}
        text={waiting ? '请选择' : formatTime(value)}
        muted={waiting}
        baseTextStyle={styles.rowText}
        onPress={() => {
          // Restarts the wheels from the shown value, dropping whatever a cancelled sheet left in
          // the draft.
          setDraft(value);
          setOpen(true);
        }}
      />
      <WheelSheet
        visible={open}
        title="选择时间"
        onClose={() => setOpen(false)}
        onConfirm={confirm}
        testID={`${testID}-sheet`}
      >
        <Wheel
          testID={`${testID}-hour`}
          accessibilityLabel="时"
          items={hourLabels}
          selectedIndex={draft.hour}
          onChange={(hour) => setDraft((current) => ({ ...current, hour }))}
        />
        <Wheel
          testID={`${testID}-minute`}
          accessibilityLabel="分"
          items={minuteLabels}
          selectedIndex={draft.minute}
          onChange={(minute) => setDraft((current) => ({ ...current, minute }))}
        />
      </WheelSheet>
    </>
  );
}

export default TimePicker;

const styles = StyleSheet.create({
  rowText: { fontSize: scaleFont(30), color: '#2a2b2c' },
});
