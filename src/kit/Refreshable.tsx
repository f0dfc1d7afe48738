// Pull to refresh for every scrolling list and page: the native RefreshControl on phones.
import React from 'react';
import { FlatList, RefreshControl, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

import { colors } from './commonCss';

export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** colour of the spinner on iOS (the tint) */
  tintColor?: string;
};

export function RefreshableScrollView({ refreshing, onRefresh, tintColor, ...rest }: ScrollViewProps & RefreshProps) {
  return (
    <ScrollView
      {...rest}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.main]} tintColor={tintColor} />}
    />
  );
}

export function RefreshableFlatList<T>({ refreshing, onRefresh, tintColor, ...rest }: FlatListProps<T> & RefreshProps) {
  return (
    <FlatList
      {...rest}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.main]} tintColor={tintColor} />}
    />
  );
}
