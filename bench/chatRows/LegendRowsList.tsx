import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { useRef, type Ref } from 'react';

import { useRowsListBridge, type RowsListHandle, type RowsListProps } from '#/chat/rows/rowsList';

/** The chat's rows on Legend List, set up for a chat: it starts at the end and keeps the rows in place on a prepend. */
function LegendRowsList<T>({ ref, onRowsSeen, header, ...common }: RowsListProps<T> & { ref?: Ref<RowsListHandle> }) {
  const list = useRef<LegendListRef>(null);
  const onViewableItemsChanged = useRowsListBridge(ref, list, onRowsSeen);
  return (
    <LegendList
      ref={list}
      {...common}
      recycleItems={false}
      estimatedItemSize={72}
      initialScrollAtEnd
      maintainScrollAtEnd
      maintainVisibleContentPosition
      onStartReachedThreshold={0.5}
      onViewableItemsChanged={onViewableItemsChanged}
      ListHeaderComponent={header}
    />
  );
}

// The legend build's bundler takes this file for src/chat/rows/index.ts (see swaps.js).
export { LegendRowsList as RowsList };
