import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useMemo, type Ref } from 'react';
import { Platform, ScrollView, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

import { newPlacesOnly } from './newPlacesOnly';
import { useRowsListBridge, type RowsListHandle, type RowsListProps } from './rowsList';
import { useFollowBottom } from './useFollowBottom';
import { useHoldOnPrepend } from './useHoldOnPrepend';

// The list wraps its scroller in Animated's component for sticky headers, which the chat has none of; its
// default scroller is one already, so each render of the list went through two. A plain one takes one away.
// Made with forwardRef: the list calls a plain function as a render function, and takes only an object as a component.
const PlainScroller = forwardRef<ScrollView, ScrollViewProps>(function PlainScroller({ onScroll, ...props }, ref) {
  // The browser's scroll view tells a scroll's end again, with the place it last told.
  const heard = useMemo(() => (onScroll && Platform.OS === 'web' ? newPlacesOnly(onScroll) : onScroll), [onScroll]);
  // Every scroll event, as the list's own scroller has them: the list places its rows by them.
  return <ScrollView scrollEventThrottle={0.0001} {...props} onScroll={heard} ref={ref} />;
});

/**
 * The chat's rows on FlashList 2: it holds the visible rows still while older
 * ones are added above, and follows the newest end while the reader is there.
 */
export function FlashRowsList<T>({ ref, onRowsSeen, header, onLayout, onContentSizeChange, ...common }: RowsListProps<T> & { ref?: Ref<RowsListHandle> }) {
  const { list, onCommit, release } = useHoldOnPrepend<FlashListRef<T>, T>(common.data, common.keyExtractor);
  const follower = useFollowBottom(list);
  const onScrollRequest = useCallback(
    (toEnd: boolean) => {
      release();
      follower.onScrollRequest(toEnd);
    },
    [follower, release],
  );
  const onViewableItemsChanged = useRowsListBridge(ref, list, onRowsSeen, onScrollRequest);
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => {
      follower.onLayout(event);
      onLayout(event);
    },
    [follower, onLayout],
  );
  const resized = useCallback(
    (width: number, height: number) => {
      follower.onContentSizeChange(width, height);
      onContentSizeChange(width, height);
    },
    [follower, onContentSizeChange],
  );
  return (
    <FlashList
      ref={list}
      {...common}
      onLayout={laidOut}
      onContentSizeChange={resized}
      onScroll={follower.onScroll}
      initialScrollIndex={common.data.length - 1}
      onStartReachedThreshold={0.5}
      onViewableItemsChanged={onViewableItemsChanged}
      ListHeaderComponent={header}
      onCommitLayoutEffect={onCommit}
      renderScrollComponent={PlainScroller}
    />
  );
}
