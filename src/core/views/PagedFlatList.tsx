import type { ComponentType, ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '#/core/AppTheme';

import type { FooterState, PagedList, PagedListState } from '../PagedList';
import { uniqueKeys } from '../uniqueKeys';
import { EmptyState } from './EmptyState';

export function ListFooter({ state }: { state: FooterState }) {
  if (state === 'loading') return <ActivityIndicator style={styles.footer} color={Colors.white} />;
  if (state === 'noMore') return <Text style={[styles.footer, styles.footerText]}>没有更多数据了</Text>;
  return <View style={styles.footer} />;
}

export interface PagedFlatListProps<T> {
  list: PagedList<T>;
  state: PagedListState<T>;
  /** Rows may share it (a timestamp): the list makes the keys unique. */
  keyOf: (item: T) => string | number;
  renderItem: (item: T) => ReactElement;
  /** A pull-down reads page 1 again; without it only the pull-up loads. */
  pullToRefresh: boolean;
  ItemSeparatorComponent?: ComponentType;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** A page has arrived and held nothing (a failed first load has had its toast instead). */
export function isLoadedEmpty(state: PagedListState<unknown>): boolean {
  return !state.firstLoading && state.loadedPages > 0 && state.items.length === 0;
}

/** A server list, ten rows a page, the next page on pull-up; an empty one says so above its footer. */
export function PagedFlatList<T>({ list, state, keyOf, renderItem, pullToRefresh, ...view }: PagedFlatListProps<T>) {
  const keys = uniqueKeys(state.items, keyOf);
  return (
    <FlatList
      {...view}
      data={state.items}
      keyExtractor={(_item, index) => keys[index] ?? String(index)}
      renderItem={({ item }) => renderItem(item)}
      onEndReached={() => void list.loadMore()}
      onEndReachedThreshold={0.2}
      ListEmptyComponent={isLoadedEmpty(state) ? <EmptyState /> : null}
      ListFooterComponent={<ListFooter state={state.footer} />}
      refreshControl={
        pullToRefresh ? (
          <RefreshControl refreshing={state.refreshing} onRefresh={() => void list.refresh()} tintColor={Colors.white} />
        ) : (
          <RefreshControl refreshing={false} enabled={false} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: Colors.readableGrey, fontSize: 12, textAlign: 'center', lineHeight: 44 },
});
