import { useCallback, useLayoutEffect, useRef } from 'react';

/** What the hold reads of the list and does with it; FlashList's ref is one. */
export interface HeldList {
  getFirstItemOffset(): number;
  getAbsoluteLastScrollOffset(): number;
  getLayout(index: number): { y: number } | undefined;
  getScrollableNode(): unknown;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The part of a scrolling element the hold needs: a DOM one on the web. */
interface Scroller {
  scrollTop: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

const isScroller = (node: unknown): node is Scroller =>
  typeof node === 'object' && node !== null && typeof (node as Scroller).scrollTop === 'number' && 'addEventListener' in node;

/** Long enough for the rows of a page next to the screen to be measured. */
const HOLD_MS = 1000;
/** Closer than this is still: rows sit at fractions of a pixel. */
const STILL_PX = 0.5;

interface Hold {
  key: string;
  index: number;
  /** Where the row stood on screen before the page came. */
  screen: number;
  until: number;
  /** The scroll position the hold last left; another one is a hand's. */
  left: number;
  checkPending: boolean;
}

/**
 * Keeps the rows on screen where they stood when an older page comes, for a
 * moment after it is in. FlashList keeps the first row on screen still; with
 * the header in view (at the very top) that becomes a row of the new page,
 * not measured yet, and measuring it moves every row below by its error. So
 * the second oldest row before the page is held (the oldest may gain or lose
 * its time line once it has rows before it). Web only, as it reads the
 * scrolling element; a scroll by hand ends the hold, as does `release`.
 * `list` is the list's ref; `onCommit` goes to its onCommitLayoutEffect.
 */
export function useHoldOnPrepend<L extends HeldList, T>(data: readonly T[], keyExtractor: (item: T) => string) {
  const list = useRef<L>(null);
  const hold = useRef<Hold | undefined>(undefined);
  const before = useRef<{ key: string; index: number; screen: number } | undefined>(undefined);
  /** The second oldest row and its place as last laid out. */
  const top = useRef<{ key: string; index: number; y: number } | undefined>(undefined);
  const rows = useRef(data);
  const keys = useRef(keyExtractor);
  const release = useRef<() => void>(() => undefined);

  const movedByHand = useCallback((held: Hold) => {
    const node = list.current?.getScrollableNode();
    return isScroller(node) && Math.abs(node.scrollTop - held.left) > 1;
  }, []);

  const check = useCallback(() => {
    const held = hold.current;
    const node = list.current?.getScrollableNode();
    if (!held?.checkPending || !list.current || !isScroller(node)) return;
    held.checkPending = false;
    if (performance.now() > held.until) return release.current();
    const layout = list.current.getLayout(held.index);
    if (!layout) return;
    const off = list.current.getFirstItemOffset() + layout.y - node.scrollTop - held.screen;
    if (Math.abs(off) >= STILL_PX) list.current.scrollToOffset({ offset: node.scrollTop + off, animated: false });
    held.left = node.scrollTop;
  }, []);

  const onCommit = useCallback(() => {
    // The last commit before a page comes has the rows' measured places.
    const second = rows.current.length > 1 ? 1 : 0;
    const item = rows.current[second];
    const y = list.current?.getLayout(second)?.y;
    top.current = item !== undefined && y !== undefined ? { key: keys.current(item), index: second, y } : undefined;
    const held = hold.current;
    if (!held || held.checkPending) return;
    // The list corrects its offset only after this, in the same commit: a scroll since the last check is a hand's.
    if (movedByHand(held)) return release.current();
    held.checkPending = true;
    // After the list's own corrections of this commit, before the frame is drawn.
    queueMicrotask(check);
  }, [check, movedByHand]);

  useLayoutEffect(() => {
    rows.current = data;
    keys.current = keyExtractor;
    const found = before.current;
    before.current = undefined;
    const index = found ? data.findIndex((item) => keyExtractor(item) === found.key) : -1;
    const current = list.current;
    const node = current?.getScrollableNode();
    if (found && index > found.index && isScroller(node)) {
      const onScroll = () => {
        const held = hold.current;
        if (held && !held.checkPending && movedByHand(held)) release.current();
      };
      release.current = () => {
        hold.current = undefined;
        node.removeEventListener('scroll', onScroll);
      };
      hold.current = { key: found.key, index, screen: found.screen, until: performance.now() + HOLD_MS, left: node.scrollTop, checkPending: false };
      node.addEventListener('scroll', onScroll);
      onCommit();
    }
    // Runs before the list's own layout effects for the next rows, so the list's offset is still the one before them.
    return () => {
      // A page coming while one is held keeps holding the same row.
      const held = hold.current;
      release.current();
      const stood = top.current;
      if (held && performance.now() <= held.until) before.current = { key: held.key, index: held.index, screen: held.screen };
      else if (stood && current) before.current = { key: stood.key, index: stood.index, screen: current.getFirstItemOffset() + stood.y - current.getAbsoluteLastScrollOffset() };
    };
  }, [data, keyExtractor, movedByHand, onCommit]);

  // A scroll the chat asks for is not held back either.
  const stop = useCallback(() => release.current(), []);
  return { list, onCommit, release: stop };
}
