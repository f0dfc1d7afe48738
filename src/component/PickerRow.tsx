import { Image, StyleSheet, Text, TouchableOpacity, type ImageSourcePropType, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { images } from '../asset/img';
import { scaleSize } from '../kit/scale';

export interface PickerRowLook {
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The picture after the text; the kit's right arrow by default, null for none. */
  icon?: ImageSourcePropType | null;
  iconStyle?: StyleProp<ImageStyle>;
  testID?: string;
  disabled?: boolean;
}

interface PickerRowProps extends PickerRowLook {
  text: string;
  /** Drawn lighter while the row shows a placeholder. */
  muted: boolean;
  baseTextStyle: StyleProp<TextStyle>;
  onPress: () => void;
}

/** The row of a picker: the current value followed by a small right arrow. */
export function PickerRow({ text, muted, baseTextStyle, onPress, style, textStyle, icon, iconStyle, testID, disabled }: PickerRowProps) {
  const picture = icon === undefined ? images.rightArrow : icon;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      activeOpacity={0.7}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <Text numberOfLines={1} style={[styles.text, baseTextStyle, muted && styles.muted, textStyle]}>
        {text}
      </Text>
      {picture ? <Image source={picture} style={[styles.icon, iconStyle]} resizeMode="contain" /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: scaleSize(60) },
  text: { flexShrink: 1 },
  muted: { color: '#999999' },
  icon: { width: scaleSize(16), height: scaleSize(26), marginLeft: scaleSize(12) },
});
