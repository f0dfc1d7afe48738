/*
 * Draws a search field that keeps no text of its own: the parent passes `value`, hears edits
 * through `onChangeText`, and must store them for typing to show. Submitting from the keyboard
 * calls `onSubmit` without the text, so the parent searches with the value it already holds.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, scaleFont, scaleSize } from '@/kit';
import { SearchGlyph } from './glyphs';

/** The search field under a search screen's title: the lens, the text, and "搜索" on the keyboard. */
export function SearchBar({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  placeholder: string;
  testID: string;
}) {
  return (
    <View style={styles.searchRow}>
      <View style={styles.searchBox}>
        <SearchGlyph color="#8a958e" />
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#9aa39d"
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={onSubmit}
          style={styles.input}
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
}

/**
 * The radius 34 is half the height 68, which gives round ends. The input repeats the 68 with no
 * padding, so its touch area fills the box.
 */
const styles = StyleSheet.create({
  searchRow: { paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(18) },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(68),
    borderRadius: scaleSize(34),
    backgroundColor: colors.page,
    paddingHorizontal: scaleSize(24),
  },
  input: { flex: 1, fontSize: scaleFont(26), color: colors.text, padding: 0, height: scaleSize(68) },
});
