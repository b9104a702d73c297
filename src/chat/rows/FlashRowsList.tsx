import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useRef, type Ref } from 'react';

import { useRowsListBridge, type RowsListHandle, type RowsListProps } from './rowsList';

/** The chat's rows on FlashList 2: it holds the visible rows still while older ones are added above. */
export function FlashRowsList<T>({ ref, onRowsSeen, header, ...common }: RowsListProps<T> & { ref?: Ref<RowsListHandle> }) {
  const list = useRef<FlashListRef<T>>(null);
  const onViewableItemsChanged = useRowsListBridge(ref, list, onRowsSeen);
  return (
    <FlashList
      ref={list}
      {...common}
      initialScrollIndex={common.data.length - 1}
      maintainVisibleContentPosition={{ autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false }}
      onStartReachedThreshold={0.5}
      onViewableItemsChanged={onViewableItemsChanged}
      ListHeaderComponent={header}
    />
  );
}
