/*
 * Searches controllers and shows them as cards with paging. The text lives in three places: state
 * drives the input, one ref mirrors what is typed, another holds what was last searched.
 * Submitting moves the typed text into the search ref and loads page 1. Pull to refresh and
 * connection notices reuse the searched text, while a card's command takes the typed one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, commonCss } from '@/kit/commonCss';
import { MyStatusBar } from '@/kit/MyStatusBar';
import { NavHead } from '@/kit/NavHead';
import { scaleFont, scaleSize } from '@/kit/scale';
import type { ScreenProps } from '@/navigationTypes';
import { onReachability } from '@/service/network';
import { ControllerList } from './components/ControllerList';
import { SearchGlyph } from './components/glyphs';
import { useControllerPages } from './useControllerPages';

/** Controllers found by code or name. Refresh and load-more use the last search, not the text being typed. */
export default function MakeSearch(_props: ScreenProps<'MakeSearch'>) {
  // The whole object is handed to the list below, while loading and loadFirst are also taken out
  // for this screen's own use.
  const list = useControllerPages();
  const { loading, loadFirst } = list;
  const [searchContent, setSearchContent] = useState('');
  // The keyword of the last search. With "12" searched and "123" in the box, a pull to refresh
  // still asks for "12".
  const searchKey = useRef('');
  // Mirrors the input so that search can read the text without depending on state. Search then
  // keeps its identity between key presses, and the list does not have to rebuild its row renderer
  // for each letter.
  const typed = useRef('');

  const refresh = useCallback(() => void loadFirst({ keywords: searchKey.current }, true), [loadFirst]);
  // The searched keyword is updated before the load, so refreshes from here on repeat this search.
  const search = useCallback(() => {
    searchKey.current = typed.current;
    void loadFirst({ keywords: searchKey.current });
  }, [loadFirst]);
  // A card's command runs the search again with the text then in the box.
  const cardRefresh = search;

  useEffect(() => {
    // Every notice of a connection, the first one too, reloads the last search.
    const off = onReachability((offline) => {
      // A notice of going offline is ignored, which leaves the cards on screen as they are.
      if (!offline) refresh();
    });
    // Removes the listener on unmount, and before subscribing again if refresh changes, so one
    // notice does not trigger two reloads.
    return off;
  }, [refresh]);

  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <View style={commonCss.bc_fff}>
        <NavHead title="水肥作业" />
        <View style={styles.searchRow}>
          <View style={styles.searchBox}>
            <SearchGlyph color="#8a958e" />
            <TextInput
              testID="make-search-input"
              value={searchContent}
              onChangeText={(text) => {
                // The ref changes at once, while state waits for the next render; a submit right
                // after the last key press therefore still searches the full text.
                typed.current = text;
                setSearchContent(text);
              }}
              placeholder="编码搜索/控制器名称"
              placeholderTextColor="#9aa39d"
              returnKeyType="search"
              enterKeyHint="search"
              onSubmitEditing={search}
              style={styles.input}
              underlineColorAndroid="transparent"
            />
          </View>
        </View>
      </View>
      <ControllerList testID="search-list" list={list} loading={loading} refresh={cardRefresh} onRefresh={refresh} />
    </View>
  );
}

/**
 * The input is as tall as its box, 68, so a touch anywhere in the box's height beside the glyph
 * lands on it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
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
