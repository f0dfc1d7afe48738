import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './commonCss';
import { scaleSize } from './scale';

export interface MyButtonProps {
  btnText: string;
  onPress?: () => void;
  /** "full": as wide as the container; "auto": as wide as its text. */
  size?: 'full' | 'auto';
  /** Placed after the base style, so it overrides it. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
}

export function MyButton({ btnText, onPress, size = 'full', style, textStyle, disabled, testID }: MyButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      activeOpacity={0.8}
      disabled={disabled}
      onPress={onPress}
      style={[styles.base, size === 'full' ? styles.full : styles.auto, disabled && styles.disabled, style]}
    >
      <Text style={[styles.text, textStyle]}>{btnText}</Text>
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
  // Sized by scaleSize, not scaleFont: the label must fit the fixed button height at any text size.
  text: { color: '#fff', fontSize: scaleSize(28), textAlign: 'center' },
});
