/*
 * Draws the work order form and leaves its state and operations to `useWorkForm`. On each render
 * `fieldOf` turns every entry of `FORM_ROWS` into a table row, taking visibility and the required
 * mark from the chosen work type's configuration. Edits go back through `form.setOrder` or the
 * pick functions, and the next render shows the result. The scanner is opened from here, but its
 * result is handled by the form's `toScan`. Both the header's back button and Android's back key
 * end in `leave`.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { MyButton } from '@/kit/MyButton';
import { Toast } from '@/kit/overlay';
import { scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { requestCameraPermission } from '@/platform/camera';
import { Route } from '@/Route';
import { PERM } from '@/service/permission';
import { permitted } from '@/service/permitted';
import {
  DetailCard,
  DetailFrame,
  DetailRow,
  DetailScroll,
  FieldTable,
  PhotoList,
  pickerRow,
  ScanIcon,
  type FieldRow,
} from '@/views/shared';
import { rowIcons } from '../../assets/img/rows';
import { CAMERA_REFUSED } from '../../assets/listActions';
import { MAX_PHOTOS } from '../../assets/photos';
import { LEAVE_TO, NO_PLOTS, useWorkForm } from './useWorkForm';
import { FORM_ROWS, isRequired, isShown, type FormRow } from './workRules';
import type { WorkOrderRecord } from '../workTypes';

type Form = ReturnType<typeof useWorkForm>;

const THUMB = scaleSize(188);

/** The form's back: the application tab, whatever opened the form. */
function leave() {
  Route.resetAction(LEAVE_TO.goWhere, LEAVE_TO.params);
}

/** "作业工单": one work order, filled in by work type, with a scanned tree and photos. */
export default function Work({ route }: ScreenProps<'Work'>) {
  const form = useWorkForm(route.params);

  // The handler is registered only while this screen has focus, so the back key works as usual on
  // the scanner opened above it. The empty dependency list keeps the callback the same between
  // renders; a new one each time would remove and add the listener on every render.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        // True tells Android that the press is handled; otherwise the default back step would
        // follow `leave`.
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  // Taken out of `form` so that `openScanner` depends on this one function and not on the whole
  // form object.
  const { toScan } = form;
  const openScanner = useCallback(async () => {
    // The app's own permission comes before the camera's, so a user who may not scan is never
    // asked for camera access. Nothing is shown here on refusal, unlike the camera's refusal
    // below, which needs its own toast.
    if (!(await permitted(PERM.scanOpr))) return;
    if (!(await requestCameraPermission())) {
      Toast.show(CAMERA_REFUSED);
      return;
    }
    // The scanner gets the form's handler as a parameter. `void` drops the promise, so the scanner
    // does not wait for the form to finish with the result.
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

  // Built anew on each render because options, loading flags and levels all come from the form's
  // current state. A row hidden by the work type is still built, with `shown` false.
  const rows = FORM_ROWS.map((row) => fieldOf(row, form));
  return (
    <DetailFrame title="作业工单" onBack={leave} right={scanControl}>
      <DetailScroll testID="work-form">
        <DetailCard style={styles.card}>
          <FieldTable rows={rows} record={form.order} edit onChange={form.setOrder} />
        </DetailCard>
        {form.submitShown ? (
          <MyButton
            testID="work-submit"
            btnText="提交"
            size="auto"
            busy={form.submitting}
            onPress={form.submit}
            style={styles.submit}
          />
        ) : null}
        {form.waiting ? (
          <MyButton
            testID="work-remove"
            btnText="删除"
            size="auto"
            onPress={form.removeWaiting}
            style={[styles.submit, styles.remove]}
            textStyle={styles.removeText}
          />
        ) : null}
      </DetailScroll>
    </DetailFrame>
  );
}

/** A row of the form as the field table draws it; shown and required by the work type's levels. */
function fieldOf(row: FormRow, form: Form): FieldRow<WorkOrderRecord> {
  const { data } = form;
  // Spread into the table's own row kinds. The photo row takes just `shown` and `required` from
  // it, as it draws its label itself.
  const common = {
    label: row.label,
    testID: row.testID,
    shown: isShown(form.config, row.level),
    required: isRequired(form.config, row.level),
    icon: row.icon ? rowIcons[row.icon] : undefined,
  };
  // The pickers wait for the form's opening lists by default; the land plot picker overrides
  // `loading`, since its options are requested after a base is chosen.
  const picker = { ...common, input: `${row.testID}-picker`, titled: false, loading: form.listsLoading };
  switch (row.kind) {
    case 'workType':
      // The lists are absent until the first reply, hence the empty fallback; `loading` is what
      // tells "not here yet" from "nothing there". Work types are labelled by `zorValue`, so the
      // label's field is named here.
      return pickerRow({ ...picker, key: row.key, options: data.workType ?? [], keyName: 'zorValue', pick: form.chooseType });
    case 'base':
      return pickerRow({ ...picker, key: row.key, options: data.fmpBase ?? [], pick: form.chooseBase });
    case 'massif':
      return pickerRow({
        ...picker,
        options: form.massifs,
        // This row has no record key, so the text shown comes from the form's `massifName`.
        show: () => form.massifName,
        info: NO_PLOTS,
        loading: form.plotsLoading,
        pick: form.chooseMassif,
      });
    case 'nurseryName':
      return pickerRow({
        ...picker,
        key: row.key,
        options: data.fmpNurseryName ?? [],
        // Only the name goes into the record, as a partial one; the pickers above hand the choice
        // to a form function instead.
        pick: (entry): Partial<WorkOrderRecord> => ({ nurseryName: entry.name }),
      });
    case 'scanned':
      // Filled by scanning and not by typing, so the placeholder asks for a scan.
      return { ...common, kind: 'readOnly', key: row.key, placeholder: '请扫描' };
    case 'number':
      // `maxLength` falls back to 50 characters for rows that set none of their own.
      return {
        ...common,
        kind: 'decimal',
        key: row.key,
        input: `${row.testID}-input`,
        maxLength: row.maxLength ?? 50,
        clearable: true,
        placeholder: '请输入',
      };
    // `required` goes to `DetailRow` here, because a row of kind `own` supplies its complete
    // content, label and mark included.
    case 'photos':
      // The photo grid sits below its label and adds its own tile, which no table row kind draws.
      return {
        kind: 'own',
        testID: row.testID,
        shown: common.shown,
        node: (
          <DetailRow label={row.label} required={common.required} testID={row.testID} stacked last>
            <PhotoList
              photos={form.image}
              editable
              onDelete={form.removePhoto}
              trailing={<AddTile onPress={() => void form.upload()} full={form.image.length >= MAX_PHOTOS} />}
            />
          </DetailRow>
        ),
      };
  }
}

/** The upload control after the last photo; with nine photos it stays, and says so when pressed. */
function AddTile({ onPress, full }: { onPress: () => void; full: boolean }) {
  // `full` only dims the tile and does not disable it: a disabled control would swallow the press,
  // and the user would never learn about the limit.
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
 * The plus sign is two absolutely placed bars, 60 by 4 and 4 by 60. They cross in the middle
 * because the tile centres its children on both axes, so that centring must stay.
 */
const styles = StyleSheet.create({
  card: { marginTop: scaleSize(24) },
  submit: { alignSelf: 'center', marginTop: scaleSize(40), paddingHorizontal: scaleSize(120) },
  remove: { marginTop: scaleSize(24), marginBottom: scaleSize(40), backgroundColor: '#fff', borderWidth: 1, borderColor: colors.red },
  removeText: { color: colors.red },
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
