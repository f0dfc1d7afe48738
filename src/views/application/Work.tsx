/*
 * Draws the work order form from a table: the rows in `FORM_ROWS` that the form's configuration
 * shows are laid out in order, and each picks its control by its kind. The order, the photos and
 * the submission live in `useWorkForm`; the components here read from it and report changes back,
 * holding no state of their own. The scanner is a separate screen that returns its result to the
 * same form through a callback. The title bar's back and the hardware back key both end in
 * `leave`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { CommonPicker } from '../../component/commonPicker';
import { ClearableInput } from '../../kit/ClearableInput';
import { colors } from '../../kit/commonCss';
import { MyButton } from '../../kit/MyButton';
import { Toast } from '../../kit/overlay';
import { scaleFont, scaleSize } from '../../kit/scale';
import type { ScreenProps } from '../../navigationTypes';
import { requestCameraPermission } from '../../platform/camera';
import { Route } from '../../Route';
import { hasPrem, NO_PERM_TOAST, PERM } from '../../service/permission';
import { DetailCard, DetailFrame, DetailScroll, PhotoList, RequiredMark, rowStyles, ScanIcon } from '../capital/components';
import { rowIcons } from '../capital/img/rows';
import { CAMERA_REFUSED } from '../capital/listActions';
import { MAX_PHOTOS } from '../capital/photos';
import { LEAVE_TO, NO_PLOTS, useWorkForm } from './useWorkForm';
import { FORM_ROWS, isRequired, isShown, type FormRow } from './workRules';

/**
 * Taken from the hook itself, so the rows follow what it returns without a second declaration to
 * keep in step.
 */
type Form = ReturnType<typeof useWorkForm>;

const THUMB = scaleSize(188);

/** The form's back: the application tab, whatever opened the form. */
function leave() {
  Route.resetAction(LEAVE_TO.goWhere, LEAVE_TO.params);
}

/** "作业工单": one work order, filled in by work type, with a scanned tree and photos. */
export default function Work({ route }: ScreenProps<'Work'>) {
  const form = useWorkForm(route.params);

  // Tied to focus and not to mounting, because the form can stay mounted beneath the scanner,
  // where the back key must not reset the navigation to the application tab. The empty dependency
  // list keeps the callback stable; a new one on each render would subscribe again each time.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        // Tells React Native the press is handled, so neither earlier listeners nor the default
        // back action run after it.
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  // Taken out of `form` so that `openScanner` changes only with `toScan`, not with the hook's
  // whole result.
  const { toScan } = form;
  // The app's own permission is checked before the camera's, so a user without the right to scan
  // is not asked for the camera at all. Either refusal ends in its own toast, with no navigation.
  const openScanner = useCallback(async () => {
    if (!(await hasPrem(PERM.scanOpr))) {
      Toast.show(NO_PERM_TOAST);
      return;
    }
    if (!(await requestCameraPermission())) {
      Toast.show(CAMERA_REFUSED);
      return;
    }
    // The callback travels as a route parameter and writes into this form's hook. `void` drops its
    // promise, so the scanner does not wait for the form to finish with the result.
    Route.navigate('Scan', { fromWork: true, toScan: (result) => void toScan(result) });
  }, [toScan]);

  const scanControl = (
    <TouchableOpacity
      testID="work-scan"
      accessibilityRole="button"
      accessibilityLabel="扫描"
      hitSlop={10}
      onPress={() => void openScanner()}
    >
      <ScanIcon color={colors.text} size={scaleSize(40)} />
    </TouchableOpacity>
  );

  // Filtered before drawing, so that `last` falls on the last visible row: with 5 rows left, index
  // 4 gets it even if hidden rows follow in the table.
  const rows = FORM_ROWS.filter((row) => isShown(form.config, row.level));
  return (
    <DetailFrame title="作业工单" onBack={leave} right={scanControl}>
      <DetailScroll testID="work-form">
        <DetailCard style={styles.card}>
          {rows.map((row, index) => (
            <WorkRow key={row.testID} row={row} form={form} last={index === rows.length - 1} />
          ))}
        </DetailCard>
        {form.submitShown ? (
          <MyButton
            testID="work-submit"
            btnText="提交"
            size="auto"
            busy={form.submitting}
            onPress={() => void form.submit()}
            style={styles.submit}
          />
        ) : null}
      </DetailScroll>
    </DetailFrame>
  );
}

/** One row of the form, drawn from its entry in the row table. */
function WorkRow({ row, form, last }: { row: FormRow; form: Form; last: boolean }) {
  // Shown and required are both worked out from the row's `level` and the configuration. Here it
  // decides just the mark; the row does not check that a value was entered.
  const required = isRequired(form.config, row.level);
  // Photos need the full width, so their label stands above them; the other kinds share one line
  // with theirs.
  const photos = row.kind === 'photos';
  return (
    <View testID={row.testID} style={[rowStyles.row, photos && rowStyles.stacked, last && rowStyles.last]}>
      <View style={rowStyles.labelBox}>
        {row.icon ? <Image source={rowIcons[row.icon]} style={styles.icon} resizeMode="contain" /> : null}
        <Text style={rowStyles.label}>{row.label}</Text>
        {required ? <RequiredMark /> : null}
      </View>
      <View style={photos ? styles.photoBody : styles.body}>
        <RowControl row={row} form={form} />
      </View>
    </View>
  );
}

/**
 * Maps a row's kind to its control. There is no default case, so a new kind in the row table needs
 * its own case here.
 */
function RowControl({ row, form }: { row: FormRow; form: Form }) {
  const { data, order } = form;
  const picker = { testID: `${row.testID}-picker`, style: styles.picker, textStyle: styles.pickerText };
  switch (row.kind) {
    case 'workType':
      return <CommonPicker {...picker} data={data.workType ?? []} keyName="zorValue" defaultText={order.workTypeName} getData={form.chooseType} />;
    case 'base':
      return <CommonPicker {...picker} data={data.fmpBase ?? []} defaultText={order.baseName} getData={form.chooseBase} />;
    case 'massif':
      return <CommonPicker {...picker} data={form.massifs} defaultText={form.massifName} info={NO_PLOTS} getData={form.chooseMassif} />;
    case 'nurseryName':
      // The one picker that writes its choice straight to the order, as a change of a single
      // field; the other three go through the hook's own choose functions.
      return (
        <CommonPicker
          {...picker}
          data={data.fmpNurseryName ?? []}
          defaultText={order.nurseryName ?? ''}
          placeholder="请选择"
          getData={(entry) => form.setOrder({ nurseryName: entry.name })}
        />
      );
    case 'scanned': {
      // Shown but not editable here. A missing value and an empty string both count as not
      // scanned, hence `||`, and give the prompt in grey.
      const value = order[row.key];
      return (
        <Text testID={`${row.testID}-value`} style={[rowStyles.value, !value && styles.muted]}>
          {value || '请扫描'}
        </Text>
      );
    }
    case 'number':
      // The typed text is passed on unconverted, so a half-typed "1." is not altered by this
      // control. For display a number 12 becomes "12", and `??` keeps a 0 as "0", where `||` would
      // blank the field.
      return (
        <ClearableInput
          testID={`${row.testID}-input`}
          value={String(order[row.key] ?? '')}
          onChangeText={(text) => form.setOrder({ [row.key]: text })}
          keyboardType="numeric"
          inputMode="decimal"
          maxLength={row.maxLength}
          placeholder="请输入"
          containerStyle={styles.inputBox}
          style={styles.input}
        />
      );
    case 'photos':
      // The limit is tested with `>=`, so the tile also dims if the list ever holds more than
      // `MAX_PHOTOS`.
      return (
        <PhotoList
          photos={form.image}
          editable
          onDelete={form.removePhoto}
          trailing={<AddTile onPress={() => void form.upload()} full={form.image.length >= MAX_PHOTOS} />}
        />
      );
  }
}

/** The upload control after the last photo; with nine photos it stays, and says so when pressed. */
function AddTile({ onPress, full }: { onPress: () => void; full: boolean }) {
  // `full` only dims the tile. The press still reaches `onPress`, so the limit has to be kept by
  // the handler, not by this control.
  return (
    <TouchableOpacity
      testID="work-photo-add"
      accessibilityRole="button"
      accessibilityLabel="添加图片"
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.addTile, full && styles.addTileFull]}
    >
      <View style={styles.plusH} />
      <View style={styles.plusV} />
    </TouchableOpacity>
  );
}

/**
 * The plus is two bars, 60 by 4 and 4 by 60. Both are absolute without offsets, so the tile's
 * centring places them on the same middle point and they cross; in normal flow they would stack.
 * `minWidth: 0` on the input box lets it shrink beside a long label instead of pushing past the
 * row.
 */
const styles = StyleSheet.create({
  card: { marginTop: scaleSize(24) },
  icon: { width: scaleSize(40), height: scaleSize(40), marginRight: scaleSize(14) },
  body: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  photoBody: { marginTop: scaleSize(12) },
  picker: { flex: 1 },
  pickerText: { fontSize: scaleFont(28), textAlign: 'right' },
  muted: { color: '#999999' },
  inputBox: { flex: 1, minWidth: 0 },
  input: { fontSize: scaleFont(28), color: colors.text, textAlign: 'right' },
  submit: { alignSelf: 'center', marginTop: scaleSize(40), paddingHorizontal: scaleSize(120) },
  addTile: {
    width: THUMB,
    height: THUMB,
    marginTop: scaleSize(10),
    marginBottom: scaleSize(16),
    borderRadius: scaleSize(10),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fafbfc',
  },
  addTileFull: { opacity: 0.5 },
  plusH: { position: 'absolute', width: scaleSize(60), height: scaleSize(4), backgroundColor: colors.lightGrey },
  plusV: { position: 'absolute', width: scaleSize(4), height: scaleSize(60), backgroundColor: colors.lightGrey },
});
