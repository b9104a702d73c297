import { useImperativeHandle, useMemo, type ReactElement, type Ref, type RefObject } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import type { ChatListHandle } from '../ChatScrollController';

/** A row that came into view or left it. */
export interface RowVisibility<T> {
  item: T;
  isViewable: boolean;
}

/**
 * What the chat asks of the virtualized list under it: rows oldest first,
 * the newest in view at the start and kept in place while older rows are
 * added above, and a call when the top comes near.
 */
export interface RowsListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  getItemType: (item: T) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement;
  /** A change of it renders every row on screen again. */
  extraData: unknown;
  onStartReached: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  /** Without it the list tracks no row's visibility, which it does at every scroll. */
  onRowsSeen?: (changed: RowVisibility<T>[]) => void;
  header: ReactElement | null;
  contentContainerStyle: StyleProp<ViewStyle>;
  style: ViewStyle;
  testID?: string;
}

export type RowsListHandle = ChatListHandle;

/** A list's own ref, as far as the chat scrolls it. */
interface ScrollableList {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): unknown;
  scrollToEnd(params?: { animated?: boolean }): unknown;
  scrollToOffset(params: { offset: number; animated?: boolean }): unknown;
}

/**
 * The chat's handle over a list's ref, and its row visibility in the chat's
 * terms; `onScrollRequest` hears of each scroll the chat asks for, and
 * whether it goes to the newest end.
 */
export function useRowsListBridge<T>(
  ref: Ref<RowsListHandle> | undefined,
  list: RefObject<ScrollableList | null>,
  onRowsSeen: ((changed: RowVisibility<T>[]) => void) | undefined,
  onScrollRequest?: (toEnd: boolean) => void,
) {
  useImperativeHandle(ref, () => {
    const scroll = (toEnd: boolean, go: (target: ScrollableList) => unknown) => {
      onScrollRequest?.(toEnd);
      return list.current ? go(list.current) : undefined;
    };
    return {
      scrollToIndex: (params) => scroll(false, (target) => target.scrollToIndex(params)),
      scrollToEnd: (params) => scroll(true, (target) => target.scrollToEnd(params)),
      scrollToOffset: (params) => scroll(false, (target) => target.scrollToOffset(params)),
    };
  });
  return useMemo(
    () =>
      onRowsSeen &&
      (({ changed }: { changed: { item?: T | null; isViewable: boolean }[] }) =>
        onRowsSeen(changed.flatMap((token) => (token.item ? [{ item: token.item, isViewable: token.isViewable }] : [])))),
    [onRowsSeen],
  );
}
