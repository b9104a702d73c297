import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';

import { useRowsListBridge, type RowsListHandle, type RowsListProps } from './rowsList';
import { useHoldOnPrepend } from './useHoldOnPrepend';

/** The chat's rows on FlashList 2: it holds the visible rows still while older ones are added above. */
export function FlashRowsList<T>({ ref, onRowsSeen, header, ...common }: RowsListProps<T> & { ref?: Ref<RowsListHandle> }) {
  const { list, onCommit, release } = useHoldOnPrepend<FlashListRef<T>, T>(common.data, common.keyExtractor);
  const onViewableItemsChanged = useRowsListBridge(ref, list, onRowsSeen, release);
  return (
    <FlashList
      ref={list}
      {...common}
      initialScrollIndex={common.data.length - 1}
      maintainVisibleContentPosition={{ autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false }}
      onStartReachedThreshold={0.5}
      onViewableItemsChanged={onViewableItemsChanged}
      ListHeaderComponent={header}
      onCommitLayoutEffect={onCommit}
    />
  );
}
