/*
 * Pins down which listeners a `ChatStore` tells of each kind of change, and in what order. A table
 * of changes runs against a fresh store of four rows whose listeners write their names to a shared
 * log, and the log must match exactly. Further tests cover quiet updates, listeners cancelled
 * during a round, and the opening and closing that all channels share.
 */
import type { ImMessage } from '#/platform/im';

import type { ChatMessage } from '../ChatMessage';

import { ChatStore } from './ChatStore';

/**
 * The fields the store compares, plus `title`, which it does not: a change of the title therefore
 * reaches the chat's own listeners and no channel.
 */
interface State {
  messageList: readonly ChatMessage[];
  teamInfo?: { id: string };
  receiptTime: number;
  senders: ReadonlyMap<string, unknown>;
  repliedMessages: ReadonlyMap<string, unknown>;
  title: string;
}

/**
 * Each call makes a new object, and the store compares rows by identity, so a case that means an
 * unchanged row has to reuse the one from `rows`.
 */
const row = (rowId: number): ChatMessage => ({ rowId, isRevoked: false, message: { uuid: `u${rowId}`, timestamp: rowId } as ImMessage });

/** A store of rows 1–4 with a listener on the whole, the shared channel and each row's; `heard` names who was told. */
function watched() {
  const rows = [1, 2, 3, 4].map(row);
  const store = new ChatStore<State>({ messageList: rows, receiptTime: 0, senders: new Map(), repliedMessages: new Map(), title: '' });
  // The order counts too: the store tells the whole chat first, then the shared channel, then the
  // rows.
  const heard: string[] = [];
  store.subscribe(() => heard.push('chat'));
  store.rowsShared.subscribe(() => heard.push('shared'));
  for (const id of [1, 2, 3, 4]) store.row(id).subscribe(() => heard.push(`row${id}`));
  return { store, rows, heard };
}

type Change = (store: ChatStore<State>, rows: readonly ChatMessage[]) => void;

const inPlace: Change = (store, rows) => {
  const next = [...rows];
  // A new object with the same `rowId` counts as replaced in place. At index 1 the store tells row
  // 2 and then row 3, which shows its neighbour's time; row 1 stays untold.
  next[1] = { ...rows[1]!, isRevoked: true };
  store.update((state) => ({ ...state, messageList: next }));
};

describe('who hears a change of the chat', () => {
  // Places are compared index by index. With row 9 put in the middle, [1, 2, 3, 4] becomes [1, 9,
  // 2, 3, 4]; at index 1 the ids 2 and 9 differ, so every row is told, row 1 included.
  test.each<[string, Change, string[]]>([
    ['a row changed in place: that row and the one after it, whose neighbour it is', inPlace, ['chat', 'row2', 'row3']],
    ['the newest row changed in place: that row alone', (store, rows) => {
      const next = [...rows];
      // Index 3 is the last, so there is no row after it to tell.
      next[3] = { ...rows[3]!, isRevoked: true };
      store.update((state) => ({ ...state, messageList: next }));
    }, ['chat', 'row4']],
    ['rows after the newest: no row shown', (store, rows) => store.update((state) => ({ ...state, messageList: [...rows, row(5)] })), ['chat']],
    ['rows before the oldest: every row, their places moved', (store, rows) => store.update((state) => ({ ...state, messageList: [row(0), ...rows] })), ['chat', 'row1', 'row2', 'row3', 'row4']],
    ['a row gone: every row', (store, rows) => store.update((state) => ({ ...state, messageList: rows.slice(1) })), ['chat', 'row1', 'row2', 'row3', 'row4']],
    ['two rows changed and rows added at once: the changed rows and those after them', (store, rows) => store.update((state) => ({ ...state, messageList: [{ ...rows[0]! }, rows[1]!, rows[2]!, { ...rows[3]! }, row(5)] })), ['chat', 'row1', 'row2', 'row4']],
    ['a row in the middle: every row after it moved', (store, rows) => store.update((state) => ({ ...state, messageList: [rows[0]!, row(9), ...rows.slice(1)] })), ['chat', 'row1', 'row2', 'row3', 'row4']],
    ['the peer’s receipt: every row', (store) => store.update((state) => ({ ...state, receiptTime: 9 })), ['chat', 'row1', 'row2', 'row3', 'row4']],
    ['the team: the shared channel and every row', (store) => store.update((state) => ({ ...state, teamInfo: { id: 't' } })), ['chat', 'shared', 'row1', 'row2', 'row3', 'row4']],
    ['the senders or replied messages: the shared channel', (store) => {
      // Two separate updates make two rounds, hence the pair of names twice in the expected log.
      store.update((state) => ({ ...state, senders: new Map([['a', {}]]) }));
      store.update((state) => ({ ...state, repliedMessages: new Map([['u', null]]) }));
    }, ['chat', 'shared', 'chat', 'shared']],
    ['the title: the chat alone', (store) => store.update((state) => ({ ...state, title: 'x' })), ['chat']],
    ['the same state: no one', (store) => store.update((state) => state), []],
  ])('%s', (_name, change, expected) => {
    const { store, rows, heard } = watched();
    change(store, rows);
    expect(heard).toEqual(expected);
  });

  test('a quiet change is in the state and tells no one', () => {
    const { store, rows, heard } = watched();
    // Through `update` this new list would tell the chat's listener, though no row, as the row
    // objects are the same.
    const next = { ...store.getSnapshot(), messageList: [...rows] };
    store.updateQuietly(next);
    expect([store.getSnapshot(), heard]).toEqual([next, []]);
  });

  test('a row listener that goes while others are told is not told; one that stays still is', () => {
    const { store, rows, heard } = watched();
    // Both row 3 listeners are already collected for the round when row 2's second listener
    // cancels this one. It is skipped because the store checks that each entry is still alive just
    // before calling it.
    const cancel = store.row(3).subscribe(() => heard.push('gone'));
    store.row(2).subscribe(() => cancel());
    inPlace(store, rows);
    expect(heard).toEqual(['chat', 'row2', 'row3']);
  });

  test('a listener of any channel keeps the chat open; the last to go closes it', () => {
    const events: string[] = [];
    const store = new ChatStore<State>(
      { messageList: [], receiptTime: 0, senders: new Map(), repliedMessages: new Map(), title: '' },
      { onFirstListener: () => events.push('open'), onLastListener: () => events.push('close') },
    );
    const row = store.row(1).subscribe(() => undefined);
    const shared = store.rowsShared.subscribe(() => undefined);
    const chat = store.subscribe(() => undefined);
    row();
    // A second cancel must not lower the count again. Three listeners become two, stay two here,
    // and become one after `shared()`; counted twice, the store would close while the chat still
    // listens.
    row();
    shared();
    expect([events, store.listenerCount]).toEqual([['open'], 1]);
    chat();
    expect([events, store.listenerCount]).toEqual([['open', 'close'], 0]);
  });
});
