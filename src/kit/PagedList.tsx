import type { ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

import { colors } from './commonCss';
import { ListFooter } from './ListFooter';
import { END_THRESHOLD, type ListScroll, type Paging } from './pagingRules';
import { RefreshableFlatList } from './Refreshable';
import type { ListFill } from './usePagedList';

/** What the list reads of `usePagedList`. */
export type PagedListSource<R> = {
  paging: Paging<R>;
  fill: ListFill;
  loadMore: () => Promise<void>;
  onListScroll: (scroll: ListScroll) => void;
};

type OwnProps<R> = {
  list: PagedListSource<R>;
  onRefresh: () => void;
  /** false while the section holding the rows is folded: it shows none and asks for none */
  open?: boolean;
};

type Handled = 'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'onEndReachedThreshold' | 'onScroll' | 'onLayout' | 'onContentSizeChange' | 'ListFooterComponent';

/**
 * A paged list with pull to refresh: load-more near the end, the footer under its rows, and a
 * first page that does not fill the list asking for the next by itself.
 */
export function PagedList<R>({ list, onRefresh, open = true, ...rest }: Omit<FlatListProps<R>, Handled> & OwnProps<R>): ReactElement {
  const { paging, fill, loadMore, onListScroll } = list;
  return (
    <RefreshableFlatList
      key={fill.key}
      tintColor={colors.main}
      scrollEventThrottle={100}
      {...rest}
      data={open ? paging.rows : []}
      onLayout={open ? fill.onLayout : undefined}
      onContentSizeChange={open ? fill.onContentSizeChange : undefined}
      refreshing={paging.refreshState === 'header'}
      onRefresh={onRefresh}
      onEndReached={() => void loadMore()}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={(event) => onListScroll(event.nativeEvent)}
      ListFooterComponent={open && paging.rows.length > 0 ? <ListFooter refreshState={paging.refreshState} /> : null}
    />
  );
}
