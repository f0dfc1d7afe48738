/*
 * Password change form with three masked inputs: old, new and repeated new password. FIELDS drives
 * the rows, and each row reads and writes the state member named by its key. Saving first runs the
 * shared password rules and only then dispatches the reset request.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ClearableInput, colors, commonCss, MyButton, MyStatusBar, NavHead, scaleSize, Toast } from '../../kit';
import type { ScreenProps } from '../../navigationTypes';
import { resetPassword } from '../../service/session';
import { useAppDispatch } from '../../store/hooks';
import { PASSWORD_MAX, passwordProblem } from './passwordRules';

/**
 * The key does three jobs: React key, member of the values state and ending of the testID. A new
 * key therefore needs a matching member in the initial state.
 */
type Field = { key: 'old' | 'new' | 'confirm'; label: string; placeholder: string };

/**
 * Array order is the order on screen; the last row is drawn without a separator line.
 */
const FIELDS: Field[] = [
  { key: 'old', label: '原密码:', placeholder: '请填写原密码' },
  { key: 'new', label: '新密码:', placeholder: '请填写新密码(6-18位字符)' },
  { key: 'confirm', label: '确认新密码:', placeholder: '请再次填写新密码(6-18位字符)' },
];

export default function ChangePass(_props: ScreenProps<'ChangePass'>) {
  const dispatch = useAppDispatch();
  // Updated through a function that spreads the current values, so typing in one field keeps the
  // other two.
  const [values, setValues] = useState({ old: '', new: '', confirm: '' });

  const onSave = () => {
    // Gives the text to show, or something falsy when the three values may be sent.
    const problem = passwordProblem(values.old, values.new, values.confirm);
    if (problem) {
      Toast.show(problem);
      return;
    }
    // The confirmation is left out here: it serves only the check above.
    dispatch(resetPassword(values.old, values.new));
  };

  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <View style={[commonCss.bc_fff, styles.headerArea]}>
        <NavHead title="修改密码" />
      </View>
      <View style={styles.card}>
        {FIELDS.map((field, index) => (
          <View key={field.key} style={[styles.row, index < FIELDS.length - 1 && styles.rowLine]}>
            <Text style={[commonCss.fs_15, commonCss.fc_333, styles.label]}>{field.label}</Text>
            <ClearableInput
              testID={`pass-${field.key}`}
              style={[commonCss.fs_15, commonCss.fc_333, styles.input]}
              placeholder={field.placeholder}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={PASSWORD_MAX}
              value={values[field.key]}
              onChangeText={(text) => setValues((current) => ({ ...current, [field.key]: text }))}
            />
          </View>
        ))}
      </View>
      <View style={styles.action}>
        <MyButton
          testID="pass-save"
          btnText="保存"
          size="full"
          onPress={onSave}
          style={[commonCss.bc_main, commonCss.borderR_5]}
        />
      </View>
    </View>
  );
}

/**
 * The label's width is fixed and the input takes the rest, so the three inputs line up whatever
 * the label's length.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  headerArea: { paddingBottom: scaleSize(20) },
  card: {
    marginHorizontal: scaleSize(30),
    marginTop: scaleSize(30),
    paddingHorizontal: scaleSize(30),
    borderRadius: scaleSize(20),
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: scaleSize(104) },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  label: { width: scaleSize(180) },
  input: { flex: 1, height: '100%', paddingVertical: 0 },
  action: { marginHorizontal: scaleSize(30), marginTop: scaleSize(60) },
});
