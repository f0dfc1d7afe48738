import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType, type KeyboardTypeOptions } from 'react-native';

import { CommonPicker, DatePicker, type PickerEntry } from '@/component';
import { colors, scaleFont, scaleSize } from '@/kit';
import { ClearableInput } from '@/kit/ClearableInput';
import { joinDate } from '@/service/DateUtils';
import { textOf } from '@/service/text';
import { DetailRow, FieldInput } from './DetailParts';

// The rows of a detail form, each described once: what it shows, and what it becomes in edit mode.

type Shown = string | number | null | undefined;

type RowBase<R> = {
  label: string;
  /** The row's test id; its input's id is `input`. */
  testID: string;
  /** Draws "(必填)" after the label. */
  required?: boolean;
  /** A small picture before the label. */
  icon?: ImageSourcePropType;
  stacked?: boolean;
  /** Left out when false, as for a field the organisation does not use. */
  shown?: boolean;
  /** The text shown when not editing; by default the record's value at `key`. */
  show?: (record: R) => Shown;
};

/** Text typed in; `number` and `decimal` bring up a number keyboard. */
export type TypedRow<R> = RowBase<R> & {
  kind: 'text' | 'number' | 'decimal';
  key: keyof R & string;
  input: string;
  maxLength: number;
  suffix?: string;
  /** Several lines of text. */
  lines?: number;
  /** A value kept beside the record (a position being edited), with its own setter. */
  bound?: { value: string; set: (text: string) => void };
  /** A plain input with a control that empties it, as on a form filled in from scratch. */
  clearable?: boolean;
  placeholder?: string;
};

/** One entry of a list; `pick` turns it into the record's changed members. */
export type PickerFieldRow<R, E extends PickerEntry = PickerEntry> = RowBase<R> & {
  kind: 'picker';
  key?: keyof R & string;
  input: string;
  options: readonly E[];
  /** The member shown for record entries. */
  keyName?: string;
  /** The record's changed members; nothing when the screen handles the choice itself. */
  pick: (entry: E) => Partial<R> | void;
  /** Told when the list is empty; by default "暂无数据". */
  info?: string;
  /** The list is on its way: the row and a touch say so instead of that it is empty. */
  loading?: boolean;
  /** False leaves the label off the top of the list. */
  titled?: boolean;
};

/** A date from the wheels, stored as YYYY-MM-DD. */
export type DateFieldRow<R> = RowBase<R> & {
  kind: 'date';
  key: keyof R & string;
  input: string;
  latest?: { year: number; month: number; day: number };
};

/** Two dates, from and to, each stored under its own key. */
export type PeriodFieldRow<R> = RowBase<R> & {
  kind: 'period';
  keys: readonly [keyof R & string, keyof R & string];
  inputs: readonly [string, string];
};

/** Shown only; the same in edit mode. */
export type ReadOnlyRow<R> = RowBase<R> & {
  kind: 'readOnly';
  key?: keyof R & string;
  /** Shown greyed while the value is empty, as "请扫描" for a value a scan fills in. */
  placeholder?: string;
};

/** A line drawn by the screen itself (the coordinate line), in its place among the rows. */
export type OwnRow = { kind: 'own'; testID: string; node: ReactNode; shown?: boolean };

export type FieldRow<R> =
  | TypedRow<R>
  | PickerFieldRow<R, never>
  | DateFieldRow<R>
  | PeriodFieldRow<R>
  | ReadOnlyRow<R>
  | OwnRow;

/** Builds a picker row with the entry type checked against its `pick`. */
export function pickerRow<R, E extends PickerEntry>(row: Omit<PickerFieldRow<R, E>, 'kind'>): FieldRow<R> {
  return { kind: 'picker', ...row } as unknown as FieldRow<R>;
}

/** What a picker whose list is on its way shows and says. */
export const LIST_LOADING = '加载中...';

const KEYBOARDS: Record<TypedRow<unknown>['kind'], KeyboardTypeOptions | undefined> = {
  text: undefined,
  number: 'number-pad',
  decimal: 'decimal-pad',
};

function shownText<R>(row: Exclude<FieldRow<R>, OwnRow>, record: R): Shown {
  if (row.show) return row.show(record);
  if (row.kind === 'period') return `${textOf(record[row.keys[0]])}至${textOf(record[row.keys[1]])}`;
  if ('bound' in row && row.bound) return row.bound.value;
  return row.key ? (record[row.key] as Shown) : undefined;
}

function Editor<R>({ row, record, onChange }: { row: Exclude<FieldRow<R>, OwnRow | ReadOnlyRow<R>>; record: R; onChange: (patch: Partial<R>) => void }) {
  switch (row.kind) {
    case 'text':
    case 'number':
    case 'decimal': {
      const set = row.bound ? row.bound.set : (text: string) => onChange({ [row.key]: text } as Partial<R>);
      const value = row.bound ? row.bound.value : textOf(record[row.key]);
      if (row.clearable) {
        return (
          <ClearableInput
            testID={row.input}
            keyboardType={row.kind === 'text' ? undefined : 'numeric'}
            inputMode={row.kind === 'text' ? undefined : row.kind === 'number' ? 'numeric' : 'decimal'}
            maxLength={row.maxLength}
            placeholder={row.placeholder}
            containerStyle={styles.clearableBox}
            style={styles.clearable}
            value={value}
            onChangeText={set}
          />
        );
      }
      return (
        <FieldInput
          testID={row.input}
          keyboardType={KEYBOARDS[row.kind]}
          maxLength={row.maxLength}
          suffix={row.suffix}
          multiline={row.lines ? true : undefined}
          numberOfLines={row.lines}
          style={row.lines ? { height: scaleSize(40 * row.lines) } : undefined}
          placeholder={row.placeholder}
          value={value}
          onChangeText={set}
        />
      );
    }
    case 'picker': {
      const current = textOf(shownText(row, record));
      const pick = row.pick as (entry: PickerEntry) => Partial<R> | void;
      return (
        <CommonPicker
          testID={row.input}
          data={row.options}
          keyName={row.keyName}
          defaultText={current}
          placeholder={row.loading ? LIST_LOADING : '请选择'}
          pickerTitle={row.titled === false ? undefined : row.label}
          info={row.loading ? LIST_LOADING : row.info}
          style={styles.picker}
          // while nothing is chosen the list's own lighter colour marks "请选择" as a placeholder
          textStyle={current ? styles.pickerText : styles.pickerEmpty}
          getData={(entry) => {
            const patch = pick(entry);
            if (patch) onChange(patch);
          }}
        />
      );
    }
    case 'date': {
      const current = textOf(record[row.key]);
      return (
        <DatePicker
          testID={row.input}
          placeholder={current || '请选择'}
          defaultDate={current || undefined}
          endYear={row.latest?.year}
          endMonth={row.latest?.month}
          endDay={row.latest?.day}
          style={styles.picker}
          textStyle={styles.pickerText}
          getDate={(parts) => onChange({ [row.key]: joinDate(parts) } as Partial<R>)}
        />
      );
    }
    case 'period':
      return (
        <View style={styles.period}>
          {row.keys.map((key, i) => {
            const current = textOf(record[key]);
            return [
              i > 0 ? (
                <Text key="range-separator" style={styles.to}>
                  至
                </Text>
              ) : null,
              <DatePicker
                key={key}
                testID={row.inputs[i]}
                placeholder={current || '请选择'}
                defaultDate={current || undefined}
                style={styles.periodPicker}
                textStyle={styles.pickerText}
                getDate={(parts) => onChange({ [key]: joinDate(parts) } as Partial<R>)}
              />,
            ];
          })}
        </View>
      );
  }
}

/** The rows of one card, read-only or editable; the last shown row has no hairline below. */
export function FieldTable<R>({
  rows,
  record,
  edit,
  onChange,
}: {
  rows: readonly FieldRow<R>[];
  record: R;
  edit: boolean;
  onChange: (patch: Partial<R>) => void;
}) {
  const shown = rows.filter((row) => row.shown !== false);
  return (
    <>
      {shown.map((row, i) => {
        if (row.kind === 'own') return <Fragment key={row.testID}>{row.node}</Fragment>;
        const editable = edit && row.kind !== 'readOnly';
        return (
          <DetailRow
            key={row.testID}
            label={row.label}
            required={row.required}
            icon={row.icon}
            placeholder={row.kind === 'readOnly' ? row.placeholder : undefined}
            stacked={row.stacked}
            last={i === shown.length - 1}
            testID={row.testID}
            value={shownText(row, record)}
          >
            {editable ? <Editor row={row} record={record} onChange={onChange} /> : undefined}
          </DetailRow>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, justifyContent: 'flex-end' },
  pickerText: { fontSize: scaleFont(28), color: colors.text },
  pickerEmpty: { fontSize: scaleFont(28) },
  period: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  periodPicker: { flexShrink: 1 },
  clearableBox: { flex: 1, minWidth: 0 },
  clearable: { fontSize: scaleFont(28), color: colors.text, textAlign: 'right' },
  to: { fontSize: scaleFont(28), color: colors.grey, marginHorizontal: scaleSize(10) },
});
