import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { images } from '../asset/img';
import { commonCss } from '../kit/commonCss';
import { scaleFont, scaleSize } from '../kit/scale';
import { radioItems, type RadioEntry, type RadioItem } from './choiceRules';

export interface RadioProps {
  data?: readonly RadioEntry[];
  /** The choice shown as marked. */
  value?: string | number;
  onSelect?: (item: RadioItem) => void;
  direction?: 'row' | 'column';
  selectIcon?: ImageSourcePropType;
  unSelectIcon?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Items get `${testID}-${value}`. */
  testID?: string;
}

/**
 * A group of mutually exclusive choices. The marks are built from `value` each time the holding
 * screen draws the group; a press marks the pressed item only until then, so a screen that wants
 * the mark to stay passes the reported value back.
 */
export function Radio(props: RadioProps) {
  const {
    data = [],
    value = '',
    onSelect,
    direction = 'row',
    selectIcon = images.radioOn,
    unSelectIcon = images.radioOff,
    iconStyle,
    itemStyle,
    titleStyle,
    style,
    testID = 'radio',
  } = props;
  // A redraw by the screen hands over a new props record; the group's own redraw after a press keeps it.
  const [pressed, setPressed] = useState<{ index: number; drawnWith: RadioProps } | null>(null);

  const built = radioItems(data, value);
  const items =
    pressed?.drawnWith === props ? built.map((item, i) => ({ ...item, check: i === pressed.index })) : built;

  const press = (index: number) => {
    setPressed({ index, drawnWith: props });
    onSelect?.({ ...built[index], check: true });
  };

  return (
    <View
      accessibilityRole="radiogroup"
      style={[direction === 'row' ? styles.row : styles.column, style]}
    >
      {items.map((item, index) => (
        <Pressable
          key={`${index}-${String(item.value)}`}
          testID={`${testID}-${String(item.value)}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: item.check }}
          aria-checked={item.check}
          hitSlop={6}
          onPress={() => press(index)}
          style={[styles.item, direction === 'row' ? styles.itemRow : styles.itemColumn, itemStyle]}
        >
          <Image source={item.check ? selectIcon : unSelectIcon} style={[styles.icon, iconStyle]} />
          <Text style={[styles.title, titleStyle, item.check && commonCss.fc_main]}>{String(item.value)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export default Radio;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  column: { flexDirection: 'column' },
  item: { flexDirection: 'row', alignItems: 'center' },
  itemRow: { marginRight: scaleSize(40), paddingVertical: scaleSize(8) },
  itemColumn: { paddingVertical: scaleSize(14) },
  icon: { width: scaleSize(38), height: scaleSize(38), marginRight: scaleSize(12) },
  title: { fontSize: scaleFont(30), color: '#333' },
});
