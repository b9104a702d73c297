import type { ComponentType, ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '#/core/AppTheme';

import type { FooterState, PagedList, PagedListState } from '../PagedList';
import { uniqueKeys } from '../uniqueKeys';

export function ListFooter({ state }: { state: FooterState }) {
  if (state === 'loading') return <ActivityIndicator style={styles.footer} color={Colors.grey} />;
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

/** A server list, ten rows a page, the next page on pull-up. */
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
  footerText: { color: Colors.grey, fontSize: 12, textAlign: 'center', lineHeight: 44 },
});
