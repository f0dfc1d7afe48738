import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './commonCss';
import { scaleSize } from './scale';
import { useBusy } from './useBusy';

export interface MyButtonProps {
  btnText: string;
  /** A press that returns a promise keeps the button busy until it settles. */
  onPress?: () => unknown;
  /** "full": as wide as the container; "auto": as wide as its text. */
  size?: 'full' | 'auto';
  /** Placed after the base style, so it overrides it. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Work is under way: a spinner shows beside the label and presses do nothing. */
  busy?: boolean;
  testID?: string;
}

export function MyButton({ btnText, onPress, size = 'full', style, textStyle, disabled, busy, testID }: MyButtonProps) {
  const [running, press] = useBusy(onPress);
  const shownBusy = !!busy || running;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, busy: shownBusy }}
      activeOpacity={0.8}
      disabled={!!disabled || shownBusy}
      onPress={press}
      style={[styles.base, size === 'full' ? styles.full : styles.auto, disabled && styles.disabled, style]}
    >
      <View style={styles.content}>
        {shownBusy ? <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color="#fff" size="small" style={styles.spinner} /> : null}
        <Text style={[styles.text, textStyle]}>{btnText}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  base: {
    height: scaleSize(80),
    borderRadius: scaleSize(10),
    backgroundColor: colors.main,
    justifyContent: 'center',
    alignItems: 'center',
  },
  full: { alignSelf: 'stretch' },
  auto: { alignSelf: 'flex-start', paddingHorizontal: scaleSize(40) },
  disabled: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: scaleSize(12) },
  // Sized by scaleSize, not scaleFont: the label must fit the fixed button height at any text size.
  text: { color: '#fff', fontSize: scaleSize(28), textAlign: 'center' },
});
