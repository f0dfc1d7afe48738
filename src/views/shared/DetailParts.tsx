import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, commonCss, MyStatusBar, NavHead, scaleFont, scaleSize, useBusy } from '@/kit';
import { textOf } from '@/service/text';
import { CheckIcon, FieldMark, PencilIcon, Triangle, WorkIcon } from './icons';

/**
 * Status bar, header and body of a screen below the tabs. `head`: rows under the title in the
 * white header, such as a screen's entry bar; without it the title has a margin of its own.
 */
export function DetailFrame({
  title,
  onBack,
  right,
  head,
  children,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  head?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      {head ? (
        <View style={commonCss.bc_fff}>
          <NavHead title={title} back={onBack} right={right} />
          {head}
        </View>
      ) : (
        <NavHead title={title} back={onBack} right={right} style={styles.head} />
      )}
      {children}
    </View>
  );
}

/** The scrolling form below the tool bar; focused inputs stay above the keyboard. */
export function DetailScroll({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <KeyboardAvoidingView style={commonCss.flex_1} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        testID={testID}
        style={commonCss.flex_1}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function ToolButton({
  label,
  icon,
  onPress,
  primary,
  busy,
  testID,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  primary?: boolean;
  /** a spinner in place of the icon, and presses do nothing */
  busy?: boolean;
  testID: string;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!busy }}
      activeOpacity={0.75}
      disabled={busy}
      onPress={onPress}
      style={[styles.toolButton, primary ? styles.toolPrimary : styles.toolPlain]}
    >
      {busy ? <ActivityIndicator testID={`${testID}-busy`} size="small" color={primary ? '#fff' : colors.main} /> : icon}
      <Text style={[styles.toolText, primary ? commonCss.fc_fff : commonCss.fc_main]}>{label}</Text>
    </TouchableOpacity>
  );
}

/** "编辑" or "保存" on the left; "开始作业" on the right when the screen offers it. */
export function DetailToolBar({
  edit,
  onEdit,
  onSave,
  onStartWork,
}: {
  edit: boolean;
  onEdit: () => void;
  /** "保存" shows busy until the promise this returns has settled. */
  onSave: () => unknown;
  onStartWork?: () => void;
}) {
  const [saving, save] = useBusy(onSave);
  return (
    <View style={styles.toolBar}>
      {edit ? (
        <ToolButton testID="detail-save" label="保存" icon={<CheckIcon />} onPress={save} busy={saving} />
      ) : (
        <ToolButton testID="detail-edit" label="编辑" icon={<PencilIcon />} onPress={onEdit} />
      )}
      {onStartWork ? (
        <ToolButton testID="detail-start-work" label="开始作业" icon={<WorkIcon />} onPress={onStartWork} primary />
      ) : null}
    </View>
  );
}

/** Whether a folding section is open (at first it is), and the toggle of its title row. */
export function useFold(): [boolean, () => void] {
  const [open, setOpen] = useState(true);
  return [open, () => setOpen((value) => !value)];
}

/** The title row of a folding section: a press folds it away or opens it again. */
export function FoldHead({
  title,
  open,
  onToggle,
  right,
  testID,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  right?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={title}
      onPress={onToggle}
      style={styles.sectionHead}
    >
      <FieldMark />
      <Text style={[commonCss.fs_16, commonCss.fc_333, commonCss.font_WB, commonCss.flex_1]}>{title}</Text>
      {right}
      <Triangle up={open} />
    </Pressable>
  );
}

/**
 * A section whose title row folds it away and opens it again; open at first. A list whose rows
 * are the section's body uses `FoldHead` and `useFold` itself, as its rows are not children here.
 */
export function FoldSection({
  title,
  children,
  testID,
  right,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
  right?: ReactNode;
}) {
  const [open, toggle] = useFold();
  return (
    <View style={styles.section} testID={testID}>
      <FoldHead title={title} open={open} onToggle={toggle} right={right} testID={testID ? `${testID}-toggle` : undefined} />
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

/** A plain caption above a card, for a screen whose one section does not fold. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.sectionHead}>
      <FieldMark />
      <Text style={[commonCss.fs_16, commonCss.fc_333, commonCss.font_WB, commonCss.flex_1]}>{title}</Text>
    </View>
  );
}

/** A white card of rows inside a section. */
export function DetailCard({ children, style, title }: { children: ReactNode; style?: StyleProp<ViewStyle>; title?: string }) {
  return (
    <View style={[styles.card, style]}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

export function RequiredMark() {
  return <Text style={styles.required}>(必填)</Text>;
}

/**
 * One line of a detail: the label on the left (with the required mark), the value or an input
 * on the right. `stacked` puts the value on a line of its own below the label.
 */
export function DetailRow({
  label,
  required,
  value,
  placeholder,
  icon,
  children,
  stacked,
  last,
  testID,
}: {
  label: string;
  required?: boolean;
  value?: string | number | null;
  /** shown greyed while the value is empty ("请扫描") */
  placeholder?: string;
  /** a small picture before the label */
  icon?: ImageSourcePropType;
  children?: ReactNode;
  stacked?: boolean;
  last?: boolean;
  testID?: string;
}) {
  const shown = textOf(value);
  const content =
    children ??
    (
      <Text
        testID={testID ? `${testID}-value` : undefined}
        style={[rowStyles.value, stacked && styles.valueStacked, !shown && placeholder ? styles.placeholder : null]}
      >
        {shown || placeholder || ''}
      </Text>
    );
  return (
    <View testID={testID} style={[rowStyles.row, stacked && rowStyles.stacked, last && rowStyles.last]}>
      <View style={rowStyles.labelBox}>
        {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
        <Text style={rowStyles.label}>{label}</Text>
        {required ? <RequiredMark /> : null}
      </View>
      <View style={stacked ? styles.stackedBody : styles.rowBody}>{content}</View>
    </View>
  );
}

/** A text input styled for a detail row. */
export function FieldInput(props: TextInputProps & { suffix?: string }) {
  const { suffix, style, multiline, ...rest } = props;
  return (
    <View style={[styles.inputBox, multiline && styles.inputBoxMulti]}>
      <TextInput
        placeholderTextColor={colors.lightGrey}
        underlineColorAndroid="transparent"
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...rest}
        style={[styles.input, multiline ? styles.inputMulti : styles.inputSingle, style]}
      />
      {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
    </View>
  );
}

/** A small outlined text button beside a value ("修改", "上传"). */
export function InlineButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.inline}
    >
      <Text style={styles.inlineText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The "坐标" line: the point as text, and "修改" while the form is editable. */
export function CoordinateRow({
  text,
  editable,
  onChange,
}: {
  text: string;
  editable: boolean;
  onChange: () => void;
}) {
  return (
    <DetailRow label="坐标" testID="row-coordinate">
      <Text testID="coordinate-value" style={rowStyles.value}>
        {text}
      </Text>
      {editable ? <InlineButton testID="coordinate-change" label="修改" onPress={onChange} /> : null}
    </DetailRow>
  );
}

/** The look of a detail line: label on the left, value on the right, a hairline below. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(92),
    paddingVertical: scaleSize(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  last: { borderBottomWidth: 0 },
  labelBox: { flexDirection: 'row', alignItems: 'center', marginRight: scaleSize(20) },
  label: { fontSize: scaleFont(28), color: colors.grey },
  value: { flex: 1, fontSize: scaleFont(28), color: colors.text, textAlign: 'right' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f7' },
  head: { backgroundColor: '#fff', paddingBottom: scaleSize(20) },
  scroll: { paddingHorizontal: scaleSize(24), paddingBottom: scaleSize(60) },
  toolBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scaleSize(24),
    paddingVertical: scaleSize(18),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  toolButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(60),
    paddingHorizontal: scaleSize(24),
    borderRadius: scaleSize(30),
  },
  toolPlain: { borderWidth: 1, borderColor: colors.main, backgroundColor: '#f1f8f4' },
  toolPrimary: { backgroundColor: colors.main },
  toolText: { fontSize: scaleFont(28), marginLeft: scaleSize(8), fontWeight: '600' },
  section: { marginTop: scaleSize(24) },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(16) },
  sectionBody: { marginTop: scaleSize(4) },
  card: {
    backgroundColor: '#fff',
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(28),
    marginBottom: scaleSize(16),
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardTitle: {
    fontSize: scaleFont(30),
    color: colors.main,
    fontWeight: 'bold',
    paddingTop: scaleSize(24),
    paddingBottom: scaleSize(4),
  },
  required: { fontSize: scaleFont(24), color: colors.red, marginLeft: scaleSize(4) },
  rowBody: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  stackedBody: { marginTop: scaleSize(12) },
  valueStacked: { textAlign: 'left', lineHeight: scaleFont(44) },
  placeholder: { color: '#999999' },
  icon: { width: scaleSize(40), height: scaleSize(40), marginRight: scaleSize(14) },
  inputBox: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f7f8f9',
    borderRadius: scaleSize(10),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dfe3e6',
    paddingHorizontal: scaleSize(16),
  },
  inputBoxMulti: { alignItems: 'flex-start', paddingVertical: scaleSize(8) },
  input: { flex: 1, minWidth: 0, fontSize: scaleFont(28), color: colors.text, padding: 0 },
  inputSingle: { height: scaleSize(64), textAlign: 'right' },
  inputMulti: { minHeight: scaleSize(64), textAlign: 'left' },
  suffix: { fontSize: scaleFont(28), color: colors.grey, marginLeft: scaleSize(8) },
  inline: {
    marginLeft: scaleSize(16),
    paddingHorizontal: scaleSize(18),
    height: scaleSize(52),
    borderRadius: scaleSize(26),
    borderWidth: 1,
    borderColor: colors.main,
    justifyContent: 'center',
  },
  inlineText: { fontSize: scaleFont(24), color: colors.main },
});
