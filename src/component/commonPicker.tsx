/*
 * Lets the user choose one entry from a list in a bottom sheet and shows the choice in a row.
 * Entries become labels in the same order, so the index of a tapped label leads back to the entry
 * that `getData` receives. The shown text and its index are held here; a changed `defaultText`
 * replaces both, while a redraw with the same one leaves the user's choice alone.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/commonCss';
import { Toast } from '../kit/overlay';
import { scaleFont, scaleSize } from '../kit/scale';
import { indexOfText, pickerLabels, type PickerEntry } from './choiceRules';
import { BottomSheet } from './PickerSheet';
import { PickerRow, type PickerRowLook } from './PickerRow';

/**
 * `T` follows from `data`, so `getData` receives the caller's own entry type without a cast.
 */
export interface CommonPickerProps<T extends PickerEntry> extends PickerRowLook {
  data?: readonly T[];
  /** The field shown for record entries. */
  keyName?: string;
  /** The text shown as current value; also the entry to preselect. */
  defaultText?: string;
  placeholder?: string;
  pickerTitle?: string;
  /** Toast text when there is nothing to choose from. */
  info?: string;
  getData?: (entry: T) => void;
}

/** A row that opens a pull-up list and reports the chosen entry unchanged. */
export function CommonPicker<T extends PickerEntry>({
  data = [],
  keyName = 'name',
  defaultText = '',
  placeholder = '请选择',
  pickerTitle = '',
  info = '暂无数据',
  getData,
  testID = 'common-picker',
  ...look
}: CommonPickerProps<T>) {
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(defaultText);
  // A default text that is not found, as among record entries, is still shown in the row; the
  // index is then -1 and no option is marked.
  const [index, setIndex] = useState(() => indexOfText(data, defaultText));
  const [seenDefault, setSeenDefault] = useState(defaultText);
  // Done while rendering instead of in an effect, so React redraws at once and the old text does
  // not appear. Storing the seen default makes the condition false on the next pass; without that
  // the render would loop.
  if (seenDefault !== defaultText) {
    setSeenDefault(defaultText);
    setShown(defaultText);
    setIndex(indexOfText(data, defaultText));
  }

  const labels = pickerLabels(data, keyName);

  const onPressRow = () => {
    // With nothing to choose from, the sheet stays closed and the toast gives the reason.
    if (labels.length === 0) {
      Toast.show(info);
      return;
    }
    setOpen(true);
  };

  const choose = (i: number) => {
    setOpen(false);
    setShown(labels[i]);
    setIndex(i);
    // Hands over the entry, not its label, so a record arrives with all its fields. Choosing the
    // marked option again reports it again.
    getData?.(data[i]);
  };

  // The list opens with two options above the marked one: index 5 starts at 3 * `OPTION_HEIGHT`,
  // while -1 to 2 are held at 0.
  return (
    <>
      <PickerRow
        {...look}
        testID={testID}
        text={shown || placeholder}
        muted={!shown}
        baseTextStyle={styles.rowText}
        onPress={onPressRow}
      />
      <BottomSheet visible={open} onClose={() => setOpen(false)} testID={`${testID}-list`}>
        {pickerTitle ? <Text style={styles.title}>{pickerTitle}</Text> : null}
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          contentOffset={{ x: 0, y: Math.max(0, (index - 2) * OPTION_HEIGHT) }}
        >
          {labels.map((label, i) => {
            const selected = i === index;
            // The index in the key keeps two options with equal labels apart.
            return (
              <Pressable
                key={`${i}-${label}`}
                testID={`${testID}-option-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => choose(i)}
                style={({ pressed }) => [styles.option, i > 0 && styles.optionLine, pressed && styles.optionPressed]}
              >
                <Text style={[styles.optionText, selected && styles.optionSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.gap} />
        <Pressable
          testID={`${testID}-cancel`}
          accessibilityRole="button"
          onPress={() => setOpen(false)}
          style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </BottomSheet>
    </>
  );
}

export default CommonPicker;

/**
 * May stand below the component because it is read only on rendering, after the module has run.
 * The list's starting offset counts on every option being exactly this high, so the option style
 * has to use the same value.
 */
const OPTION_HEIGHT = scaleSize(100);

const styles = StyleSheet.create({
  rowText: { fontSize: scaleFont(30), color: '#333' },
  title: {
    paddingVertical: scaleSize(26),
    textAlign: 'center',
    fontSize: scaleFont(28),
    color: colors.grey,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  list: { maxHeight: scaleSize(640) },
  listContent: { paddingBottom: 0 },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: scaleSize(30) },
  optionLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#eeeeee' },
  optionPressed: { backgroundColor: '#f5f5f5' },
  optionText: { fontSize: scaleFont(32), color: colors.text },
  optionSelected: { color: colors.main, fontWeight: 'bold' },
  gap: { height: scaleSize(14), backgroundColor: '#f2f2f2' },
  cancelText: { fontSize: scaleFont(32), color: colors.grey },
});
