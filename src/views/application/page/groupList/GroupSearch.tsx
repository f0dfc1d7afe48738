/*
 * Finds work groups by a typed code and shows them in the same table as the full group list.
 * Typing changes local text alone; submitting copies it into a ref and loads the first page for
 * it. Refresh and reconnect read the ref, so half-typed text does not leak into a reload.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, commonCss } from '@/kit/commonCss';
import { MyStatusBar } from '@/kit/MyStatusBar';
import { NavHead } from '@/kit/NavHead';
import { scaleFont, scaleSize } from '@/kit/scale';
import { usePagedList } from '@/kit/usePagedList';
import { useReconnect } from '@/kit/useReconnect';
import type { ScreenProps } from '@/navigationTypes';
import { SearchGlyph } from '../make/components/glyphs';
import { GroupTable } from './GroupTable';
import { getGroupList } from './groupService';
import type { GroupRow } from './groupTypes';

type Query = { keywords: string };
/**
 * The state argument is null, so a search covers groups in any state, whatever filter the list
 * screen has set.
 */
const fetchGroups = (q: Query, pageNo: number) => getGroupList(q.keywords, pageNo, null);

/** Work groups found by their code. Nothing is asked for before the first search. */
export default function GroupSearch(_props: ScreenProps<'GroupSearch'>) {
  const list = usePagedList<GroupRow, Query>(fetchGroups, { keywords: '' });
  const { loadFirst } = list;
  // What the box shows; it may differ from the searched keyword until the next submit.
  const [text, setText] = useState('');
  // The keyword last submitted. Submit "A1", then type "A12": a refresh still asks for "A1".
  const searchKey = useRef('');

  // Reading the ref at call time keeps this callback the same while the user types, so it depends
  // on loadFirst alone.
  const refresh = useCallback(() => void loadFirst({ keywords: searchKey.current }, true), [loadFirst]);

  useReconnect(refresh);

  // Recreated on each render, so it sees the current text. The text is sent exactly as typed,
  // without trimming.
  const search = () => {
    // Stored before loading, so a refresh that comes while the search is under way repeats this
    // keyword and not the previous one.
    searchKey.current = text;
    void loadFirst({ keywords: text });
  };

  return (
    <View style={[commonCss.bc_f7, styles.page]}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'dark-content' }} />
      <View style={commonCss.bc_fff}>
        <NavHead title="作业组列表" />
        <View style={styles.searchRow}>
          <View style={styles.searchBox}>
            <SearchGlyph />
            <TextInput
              testID="group-search-input"
              value={text}
              onChangeText={setText}
              placeholder="作业组编码"
              placeholderTextColor={colors.lightGrey}
              returnKeyType="search"
              enterKeyHint="search"
              onSubmitEditing={search}
              style={styles.input}
              underlineColorAndroid="transparent"
            />
          </View>
        </View>
      </View>
      <GroupTable testID="group-search-list" list={list} loading={list.loading} onRefresh={refresh} />
    </View>
  );
}

/**
 * The box's radius is half its height, 34 of 68, which gives it fully round ends. The input's zero
 * padding removes the platform's own inset, so the text stays centred in that height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { paddingHorizontal: scaleSize(30), paddingVertical: scaleSize(16) },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(68),
    borderRadius: scaleSize(34),
    backgroundColor: '#f2f4f3',
    paddingHorizontal: scaleSize(24),
  },
  input: { flex: 1, fontSize: scaleFont(26), color: colors.text, padding: 0 },
});
