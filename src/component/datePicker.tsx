import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { scaleFont } from '../kit/scale';
import { pad2 } from '../service/DateUtils';
import {
  boundOf,
  clampToRange,
  correctDay,
  dateParts,
  EARLIEST,
  formatDate,
  inRange,
  LATEST,
  parseDate,
  today,
  wheelChoices,
  WHEEL_YEARS,
  yearIndex,
  type CalendarDate,
  type DateInput,
  type DateParts,
} from './dateRules';
import { PickerRow, type PickerRowLook } from './PickerRow';
import { WheelSheet } from './PickerSheet';
import { Wheel } from './Wheel';

type Part = string | number;

export interface DatePickerProps extends PickerRowLook {
  /** Receives year, month and day of a confirmed date inside the allowed range. */
  getDate?: (date: DateParts) => void;
  /** Shown until a date has been confirmed; without it the current value is shown. */
  placeholder?: string;
  startYear?: Part;
  startMonth?: Part;
  startDay?: Part;
  endYear?: Part;
  endMonth?: Part;
  endDay?: Part;
  /** The starting value and wheel position: [year, month, day] or "YYYY-MM-DD"; today by default. */
  defaultDate?: DateInput;
}


const keyOf = (input: DateInput | undefined) => (input === undefined ? '' : JSON.stringify(input));

/** A row that opens a year-month-day wheel picker with day-of-month correction and an allowed range. */
export function DatePicker({
  getDate,
  placeholder,
  startYear,
  startMonth,
  startDay,
  endYear,
  endMonth,
  endDay,
  defaultDate,
  testID = 'date-picker',
  ...look
}: DatePickerProps) {
  const start = boundOf(startYear, startMonth, startDay, EARLIEST);
  const end = boundOf(endYear, endMonth, endDay, LATEST);

  const [value, setValue] = useState<CalendarDate>(() => parseDate(defaultDate, today()));
  const [confirmed, setConfirmed] = useState(false);
  const [open, setOpen] = useState(false);
  // Kept after closing, so the wheels stay drawn while the sheet fades out.
  const [draft, setDraft] = useState<CalendarDate>(value);
  // A screen that loads its record after the first drawing passes the loaded date later.
  const [seenDefault, setSeenDefault] = useState(keyOf(defaultDate));
  if (seenDefault !== keyOf(defaultDate)) {
    setSeenDefault(keyOf(defaultDate));
    setValue(parseDate(defaultDate, today()));
  }

  const openSheet = () => {
    const year = WHEEL_YEARS[yearIndex(value.year)];
    setDraft(clampToRange(correctDay({ ...value, year }), start, end));
    setOpen(true);
  };
  const close = () => setOpen(false);

  const confirm = () => {
    const date = correctDay(draft);
    setOpen(false);
    // The wheels offer no date outside the range; should one still be held, the row keeps its value.
    if (!inRange(date, start, end)) return;
    setValue(date);
    setConfirmed(true);
    getDate?.(dateParts(date));
  };

  const turn = (change: Partial<CalendarDate>) => setDraft((current) => clampToRange(correctDay({ ...current, ...change }), start, end));
  const choices = wheelChoices(draft, start, end);
  const at = (list: number[], n: number) => Math.max(0, list.indexOf(n));

  const text = placeholder && !confirmed ? placeholder : formatDate(value);

  return (
    <>
      <PickerRow
        {...look}
        testID={testID}
        text={text}
        muted={!!placeholder && !confirmed}
        baseTextStyle={styles.rowText}
        onPress={openSheet}
      />
      <WheelSheet visible={open} title="选择时间" onClose={close} onConfirm={confirm} testID={`${testID}-sheet`}>
        <Wheel
          testID={`${testID}-year`}
          accessibilityLabel="年"
          items={choices.years.map(String)}
          selectedIndex={at(choices.years, draft.year)}
          onChange={(i) => turn({ year: choices.years[i] })}
        />
        <Wheel
          testID={`${testID}-month`}
          accessibilityLabel="月"
          items={choices.months.map(pad2)}
          selectedIndex={at(choices.months, draft.month)}
          onChange={(i) => turn({ month: choices.months[i] })}
        />
        <Wheel
          testID={`${testID}-day`}
          accessibilityLabel="日"
          items={choices.days.map(pad2)}
          selectedIndex={at(choices.days, draft.day)}
          onChange={(i) => turn({ day: choices.days[i] })}
        />
      </WheelSheet>
    </>
  );
}

export default DatePicker;

const styles = StyleSheet.create({
  rowText: { fontSize: scaleFont(30), color: '#2a2b2c' },
});
