import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// What the browser would stop at with Tab inside the rows (its own controls and ours).
const STOPS = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';
const MOVES: Readonly<Record<string, -1 | 1>> = { ArrowUp: -1, ArrowDown: 1 };

/** The controls the rows hold, top to bottom as they stand on screen (the list recycles its cells in any order). */
function rowControls(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>('[data-row-control]'))
    .map((element) => ({ element, at: element.getBoundingClientRect() }))
    .filter(({ at }) => at.height > 0)
    .sort((a, b) => a.at.top - b.at.top || a.at.left - b.at.left)
    .map(({ element }) => element);
}

/** The element the rows scroll in, once the list is there. */
function scrollingElement(box: HTMLElement): HTMLElement | undefined {
  return Array.from(box.querySelectorAll<HTMLElement>('*')).find((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  });
}

/**
 * The rows as one Tab stop: every bubble, avatar and link in them is taken out
 * of the Tab order (in recycled-cell order it was 60 presses to the field, and
 * a blank band as the list chased the focus). The stop is the element the rows
 * scroll in, named as the list: a scrolling region the keyboard can reach. The
 * arrow keys go through the rows in the order they stand on screen, Escape goes
 * back to the list.
 */
export function ListKeyStop({ label, children }: { label: string; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let stop: HTMLElement | undefined;
    // The list comes after its loading state and may be built again: the stop follows it.
    const findStop = () => {
      if (stop?.isConnected) return;
      stop = scrollingElement(element);
      if (!stop) return;
      stop.setAttribute('tabindex', '0');
      stop.setAttribute('role', 'group');
      stop.setAttribute('aria-label', label);
    };
    const demoteOne = (control: Element) => {
      // Setting it again would be a change the watcher hears: only what is still a stop.
      if (control === stop || control.getAttribute('tabindex') === '-1') return;
      control.setAttribute('tabindex', '-1');
      control.setAttribute('data-row-control', '');
    };
    const demote = (root: Element) => {
      if (root.matches(STOPS)) demoteOne(root);
      for (const control of Array.from(root.querySelectorAll(STOPS))) demoteOne(control);
    };
    findStop();
    demote(element);
    // Cells come and go as the list scrolls, and a control may be made focusable again: only
    // what a change touched is looked at, so a new row costs its own controls and not the list's.
    const watcher = new MutationObserver((records) => {
      findStop();
      for (const record of records) {
        if (record.type === 'attributes') {
          if (record.target instanceof Element && record.target.matches(STOPS)) demoteOne(record.target);
          continue;
        }
        for (const node of Array.from(record.addedNodes)) if (node instanceof Element) demote(node);
      }
    });
    watcher.observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex'] });

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && stop && document.activeElement !== stop) {
        event.preventDefault();
        stop.focus();
        return;
      }
      const move = MOVES[event.key];
      if (!move) return;
      event.preventDefault();
      const controls = rowControls(element);
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const shown = element.getBoundingClientRect();
      const inView = controls.filter((control) => {
        const r = control.getBoundingClientRect();
        return r.bottom > shown.top && r.top < shown.bottom;
      });
      // From the list itself the arrows start at its newest row on screen (going up) or its top one.
      const next = at < 0 ? (move < 0 ? inView[inView.length - 1] : inView[0]) : controls[at + move];
      if (next) {
        next.focus({ preventScroll: true });
        next.scrollIntoView({ block: 'nearest' });
        return;
      }
      // Past the rows that are drawn: scroll on, so the next press finds more.
      stop?.scrollBy({ top: move * stop.clientHeight * 0.6 });
    };
    element.addEventListener('keydown', onKey);
    return () => {
      watcher.disconnect();
      element.removeEventListener('keydown', onKey);
    };
  }, [label]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
