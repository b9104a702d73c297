/*
 * Tests the store on its own and then through React. The first group pins down when listeners are
 * called and when the lifecycle hooks run, using plain functions as listeners. The second renders
 * small components with `useStore` and counts their renders, to show that a component follows only
 * its selection and that mounting and unmounting drive the same hooks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, type Store } from './Store';
import { useStore } from './useStore';

describe('createStore', () => {
  test('update takes a value or a function of the previous one, and an unchanged value notifies no one', () => {
    const store = createStore({ n: 1 });
    const listener = jest.fn();
    store.subscribe(listener);
    store.update((previous) => ({ n: previous.n + 1 }));
    expect(store.getSnapshot()).toEqual({ n: 2 });
    const same = store.getSnapshot();
    // The same reference, given directly and then through a function: `Object.is` sees no change,
    // so the count stays at the one call from the first update.
    store.update(same);
    store.update((previous) => previous);
    expect(listener).toHaveBeenCalledTimes(1);
    // Equal content in a new object is still a change, since the store compares references and not
    // fields.
    store.update({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a listener that cancels another during a notification keeps that one from being called', () => {
    const store = createStore(0);
    const second = jest.fn();
    let cancelSecond = () => {};
    // Subscribed first, so it runs first, and the arrow looks up `cancelSecond` only when called,
    // after the real cancel was assigned. `second` is still in the list copied for this
    // notification, and only the check against the live set skips it.
    store.subscribe(() => cancelSecond());
    cancelSecond = store.subscribe(second);
    store.update(1);
    expect(second).not.toHaveBeenCalled();
    expect(store.listenerCount).toBe(1);
  });

  test('the first listener starts the lifecycle, the last ends it, and a later one starts it again', () => {
    const onFirstListener = jest.fn();
    const onLastListener = jest.fn();
    const store = createStore(0, { onFirstListener, onLastListener });
    const a = store.subscribe(() => {});
    const b = store.subscribe(() => {});
    expect(onFirstListener).toHaveBeenCalledTimes(1);
    a();
    a(); // a second cancel is a no-op, not the last listener leaving
    expect(onLastListener).not.toHaveBeenCalled();
    b();
    expect(onLastListener).toHaveBeenCalledTimes(1);
    // Subscribes and cancels at once: the count goes from 0 to 1 and back to 0, so each hook runs
    // a second time.
    store.subscribe(() => {})();
    expect(onFirstListener).toHaveBeenCalledTimes(2);
    expect(onLastListener).toHaveBeenCalledTimes(2);
  });

  test('the same listener subscribed twice is cancelled once each', () => {
    const store = createStore(0);
    const listener = jest.fn();
    const first = store.subscribe(listener);
    store.subscribe(listener);
    // Removes only the entry of the first subscription. If the set held the functions themselves,
    // both subscriptions would share one entry and nobody would be left to call.
    first();
    store.update(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useStore', () => {
  type Rows = { rows: Record<string, { name: string }>; title: string };

  // Pushes its id at each render, so `renders` shows which rows React ran again.
  function Row({ store, id, renders }: { store: Store<Rows>; id: string; renders: string[] }) {
    const row = useStore(store, (state) => state.rows[id]);
    renders.push(id);
    return <Text>{row?.name ?? '-'}</Text>;
  }

  test('a row renders again only when its own entry changes', () => {
    const store = createStore<Rows>({ rows: { a: { name: 'A' }, b: { name: 'B' } }, title: 't' });
    const renders: string[] = [];
    render(
      <>
        <Row store={store} id="a" renders={renders} />
        <Row store={store} id="b" renders={renders} />
      </>,
    );
    // Drops the ids of the first render, so the list holds only later ones.
    renders.length = 0;
    act(() => store.update((s) => ({ ...s, title: 'other' })));
    expect(renders).toEqual([]);
    // Spreading `s.rows` keeps the object stored under `a`, so that row selects the same reference
    // as before and stays still.
    act(() => store.update((s) => ({ ...s, rows: { ...s.rows, b: { name: 'B2' } } })));
    expect(renders).toEqual(['b']);
    expect(screen.getByText('B2')).toBeTruthy();
  });

  test('a selection equal by the given comparison keeps the component still', () => {
    const store = createStore({ ids: ['a', 'b'], version: 1 });
    let renders = 0;
    const sameList = (x: string[], y: string[]) => x.length === y.length && x.every((id, i) => id === y[i]);
    function Ids() {
      // `filter` builds a new array at each call, so compared by reference the selection would
      // look changed after every update; `sameList` compares the ids instead.
      const ids = useStore(store, (state) => state.ids.filter((id) => id !== 'x'), sameList);
      renders += 1;
      return <Text>{ids.join(',')}</Text>;
    }
    render(<Ids />);
    // The list is a new array and `version` moves to 2, but the selected ids are still a and b, so
    // the render count stays at 1.
    act(() => store.update((s) => ({ ...s, ids: [...s.ids], version: 2 })));
    expect(renders).toBe(1);
    act(() => store.update((s) => ({ ...s, ids: ['c'] })));
    expect(renders).toBe(2);
    expect(screen.getByText('c')).toBeTruthy();
  });

  test('a screen-scoped store starts its work with the screen and releases it when the screen closes', () => {
    const started = jest.fn();
    const released = jest.fn();
    const store = createStore('loading', { onFirstListener: started, onLastListener: released });
    function Screen() {
      return <Text>{useStore(store)}</Text>;
    }
    const view = render(<Screen />);
    expect(started).toHaveBeenCalledTimes(1);
    // `act` lets React finish the render caused by the update before the text is looked up.
    act(() => store.update('ready'));
    expect(screen.getByText('ready')).toBeTruthy();
    // Unmounting cancels the store's only subscription, and that is what triggers
    // `onLastListener`.
    view.unmount();
    expect(released).toHaveBeenCalledTimes(1);
    // The store outlives the screen, so a second mount brings a new first listener and the work
    // starts again.
    render(<Screen />);
    expect(started).toHaveBeenCalledTimes(2);
  });
});
