import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the follower does with the list: its newest end into view, at once. */
export interface FollowedList {
  scrollToEnd(params?: { animated?: boolean }): unknown;
  getScrollableNode?(): unknown;
}

/** A scrolling element of the web build. */
const isScrollingElement = (node: unknown): node is { scrollTop: number; scrollHeight: number } =>
  typeof node === 'object' && node !== null && typeof (node as { scrollHeight?: unknown }).scrollHeight === 'number' && 'scrollTop' in node;

/** The newest end into view: on the web at once, where the list's own way waits a task and scrolls then. */
function toEnd(list: FollowedList | null): void {
  const node = list?.getScrollableNode?.();
  if (isScrollingElement(node)) node.scrollTop = node.scrollHeight;
  else list?.scrollToEnd({ animated: false });
}

/** Closer to the newest end than this is at it: rows sit at fractions of a pixel, and a finger stops short. */
const AT_END_PX = 32;

/**
 * Keeps the newest row in view while the reader is at the newest end: rows
 * added there, and rows that grow (a picture that loads), take the list down
 * with them, however many and however tall. Scrolled up, the list stays where
 * the reader is. Whether the reader is at the end is read from where they
 * scrolled to against the content as it was before it grew, so growth never
 * counts as a scroll away. A scroll the chat asks for decides it too: to the
 * newest end follows, anywhere else does not.
 */
export function useFollowBottom(list: RefObject<FollowedList | null>) {
  const following = useRef(true);
  const extent = useRef({ viewport: 0, content: 0, offset: 0 });

  const judge = useCallback(() => {
    const { viewport, content, offset } = extent.current;
    if (viewport > 0 && content > 0) following.current = offset + viewport >= content - AT_END_PX;
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      extent.current.offset = event.nativeEvent.contentOffset.y;
      judge();
    },
    [judge],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const shrank = event.nativeEvent.layout.height < extent.current.viewport;
      extent.current.viewport = event.nativeEvent.layout.height;
      // A shorter viewport (the keyboard, a panel) hides the newest rows: still following, they come back.
      if (shrank && following.current) toEnd(list.current);
    },
    [list],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const grew = height > extent.current.content;
      extent.current.content = height;
      if (grew && following.current) toEnd(list.current);
    },
    [list],
  );

  /** The chat asked for a scroll: to the newest end, or elsewhere. */
  const onScrollRequest = useCallback((toEnd: boolean) => {
    following.current = toEnd;
  }, []);

  return useMemo(() => ({ onScroll, onLayout, onContentSizeChange, onScrollRequest }), [onContentSizeChange, onLayout, onScroll, onScrollRequest]);
}
