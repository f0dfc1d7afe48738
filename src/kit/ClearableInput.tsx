/*
 * Wraps a controlled TextInput and adds a control that empties it. The text belongs to the caller:
 * typing and clearing both go through onChangeText, and the field changes only when a new value
 * comes back. The component itself remembers just whether the field has focus, and shows the
 * control when it has focus and the text is not empty.
 */
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { scaleSize } from './scale';

/**
 * Both props are optional in TextInputProps; they are redeclared as required because the clear
 * control depends on them.
 */
export type ClearableInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A text input with a clear control while it is being edited, on every platform. */
export const ClearableInput = forwardRef<TextInput, ClearableInputProps>(function ClearableInput(
  { value, onChangeText, containerStyle, style, onFocus, onBlur, testID, placeholderTextColor = '#bdbdbd', ...rest },
  ref,
) {
  const [editing, setEditing] = useState(false);
  return (
    <View style={[styles.box, containerStyle]}>
      <TextInput
        ref={ref}
        {...rest}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={placeholderTextColor}
        style={[styles.input, style]}
        onFocus={(e) => {
          // The caller's onFocus and onBlur are taken out of rest and called from these handlers,
          // so passing them does not disable the focus tracking.
          setEditing(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setEditing(false);
          onBlur?.(e);
        }}
      />
      {editing && value ? (
        <Pressable
          // Pressing must not blur the field before the clear lands.
          onPressIn={() => onChangeText('')}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="清除"
          testID={testID ? `${testID}-clear` : undefined}
          style={styles.clear}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The input's flex: 1 lets it give up width when the clear control appears beside it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: scaleSize(28), paddingVertical: scaleSize(8), color: '#333' },
  clear: {
    width: scaleSize(32),
    height: scaleSize(32),
    borderRadius: scaleSize(16),
    backgroundColor: '#cccccc',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: scaleSize(8),
  },
  clearText: { color: '#fff', fontSize: scaleSize(24), lineHeight: scaleSize(28) },
});
