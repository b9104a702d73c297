/*
 * Checks the message index against hand-written orders and against a plain sorted copy, then the
 * local store that pages messages by session. The table tests pass rows and an anchor to one
 * helper, which fills an index by single puts and reads it both ways: an "older" list runs newest
 * first, a "newer" list oldest first. The random test applies each operation to a Map as well,
 * comparing removals as they happen and the whole order at the end.
 */
import { newLocalMessage } from './ImMessage';
import { LocalMessageStore } from './LocalMessageStore';
import { compareMessageOrder, MessageIndex, type MessageAnchor } from './MessageIndex';

interface Row {
  timestamp: number;
  seq?: number;
  uuid: string;
  text?: string;
}

const index = (rows: Row[]) => {
  const built = new MessageIndex<Row>((row) => row);
  rows.forEach((row) => built.put(row));
  return built;
};
const ids = (rows: Row[]) => rows.map((row) => row.uuid);

/** What the index holds on each side of the anchor, ten at most. */
function expectBothWays(rows: Row[], anchor: MessageAnchor, older: string[], newer: string[]) {
  const built = index(rows);
  expect(ids(built.older(anchor, 10))).toEqual(older);
  expect(ids(built.newer(anchor, 10))).toEqual(newer);
}

// Two messages share time 20; "b" sorts before "c".
const ROWS: Row[] = [
  { timestamp: 20, uuid: 'c' },
  { timestamp: 10, uuid: 'a' },
  { timestamp: 30, uuid: 'd' },
  { timestamp: 20, uuid: 'b' },
];

describe('ordering by time, then uuid', () => {
  // ROWS carry no sequence, so equal times fall through to the uuid. "bb" is not in the index and
  // sorts as plain text between "b" and "c", which splits the two messages of time 20.
  test.each<[string, MessageAnchor, string[], string[]]>([
    ['an anchor past everything', { timestamp: 99 }, ['d', 'c', 'b', 'a'], []],
    ['an anchor without uuid stands after every message of its time', { timestamp: 20 }, ['c', 'b', 'a'], ['d']],
    ['an anchor with a uuid between two of the same time', { timestamp: 20, uuid: 'bb' }, ['b', 'a'], ['c', 'd']],
    ['the anchor message itself is left out', { timestamp: 20, uuid: 'c' }, ['b', 'a'], ['d']],
    ['an anchor before everything', { timestamp: 5 }, [], ['a', 'b', 'c', 'd']],
  ])('%s', (_name, anchor, older, newer) => expectBothWays(ROWS, anchor, older, newer));

  test('limits and filters apply while walking', () => {
    const built = index(ROWS);
    expect(ids(built.older({ timestamp: 99 }, 2))).toEqual(['d', 'c']);
    // The limit counts accepted rows, not visited ones: "c" is skipped and the walk goes on to "b"
    // to fill the second place.
    expect(ids(built.older({ timestamp: 99 }, 2, (row) => row.uuid !== 'c'))).toEqual(['d', 'b']);
  });

  test('compareMessageOrder puts a missing uuid last among equal times', () => {
    expect(compareMessageOrder({ timestamp: 1, uuid: 'z' }, { timestamp: 1 })).toBe(-1);
    // An undefined uuid and a null one count as the same missing uuid, hence 0.
    expect(compareMessageOrder({ timestamp: 1 }, { timestamp: 1, uuid: null })).toBe(0);
    expect(compareMessageOrder({ timestamp: 2, uuid: 'a' }, { timestamp: 1 })).toBe(1);
  });
});

describe('put, replace and remove keep the order whatever the insertion order', () => {
  test('against a sorted copy, over many random operations', () => {
    // A fixed seed makes every run the same sequence of operations, so a failure can be repeated.
    // The first draw turns 7 into 1282168116, and the first uuid is "m116".
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const built = new MessageIndex<Row>((row) => row);
    const reference = new Map<string, Row>();
    for (let step = 0; step < 3000; step++) {
      // Only 400 uuids over 3000 steps, so puts often hit a uuid already held and exercise
      // replacing and moving, not just adding.
      const uuid = `m${random(400)}`;
      if (random(5) === 0) {
        // The uuid may be absent; both sides then answer undefined.
        expect(built.remove(uuid)).toEqual(reference.get(uuid));
        reference.delete(uuid);
      } else {
        // Some taken by the service (a sequence), some not yet.
        const row = { timestamp: random(50), uuid, text: `v${step}`, ...(random(3) === 0 ? {} : { seq: random(30) }) };
        built.put(row);
        reference.set(uuid, row);
      }
    }
    // Map keys are unique, so no two rows compare as equal and the sorted copy has exactly one
    // valid order.
    const sorted = [...reference.values()].sort(compareMessageOrder);
    expect(built.size).toBe(sorted.length);
    // Walking from the tail follows the back links; newer() below follows the forward links, so
    // both directions of the list are checked.
    expect([...built.newestFirst()].reverse()).toEqual(sorted);
    expect(built.newest()).toEqual(sorted.at(-1));
    const anchor = sorted[Math.floor(sorted.length / 2)]!;
    const before = sorted.filter((row) => compareMessageOrder(row, anchor) < 0);
    // The last 25 rows before the anchor are the nearest ones; reversing them gives the
    // newest-first order older() answers in.
    expect(built.older(anchor, 25)).toEqual(before.slice(-25).reverse());
    expect(built.newer(anchor, 25)).toEqual(sorted.filter((row) => compareMessageOrder(row, anchor) > 0).slice(0, 25));
  });

  test('a status change replaces in place; a new time moves the message', () => {
    const built = index(ROWS);
    // Same time and still no sequence, so the node keeps its place and only its value changes.
    built.put({ timestamp: 20, uuid: 'b', text: 'sent' });
    expect(built.get('b')?.text).toBe('sent');
    // Time 10 becomes 40: the node is taken out and inserted again, now past "d" at 30.
    built.put({ timestamp: 40, uuid: 'a' });
    expect(ids([...built.newestFirst()])).toEqual(['a', 'd', 'c', 'b']);
  });
});

describe('within one millisecond, the service’s sequence before the uuid', () => {
  // "z" came first, then "a"; "b" is not taken by the service yet.
  const rows: Row[] = [
    { timestamp: 20, seq: 2, uuid: 'a' },
    { timestamp: 10, seq: 5, uuid: 'x' },
    { timestamp: 20, uuid: 'b' },
    { timestamp: 20, seq: 1, uuid: 'z' },
  ];

  // The full order is x, z, a, b. "x" has the highest sequence but the earliest time, and time
  // decides first. The unknown "q" ties with "a" on sequence 2 and follows it by uuid, yet stays
  // before "b", whose missing sequence counts as Infinity.
  test.each<[string, MessageAnchor, string[], string[]]>([
    ['an anchor without uuid stands after all of its time', { timestamp: 20 }, ['b', 'a', 'z', 'x'], []],
    ['a message of the index stands where it is, though its copy lacks the sequence', { timestamp: 20, uuid: 'a' }, ['z', 'x'], ['b']],
    ['an unknown message stands by its sequence', { timestamp: 20, seq: 2, uuid: 'q' }, ['a', 'z', 'x'], ['b']],
  ])('%s', (_name, anchor, older, newer) => expectBothWays(rows, anchor, older, newer));

  test('a message moves when the service gives it its sequence', () => {
    const built = index(rows);
    // The sequence drops from Infinity to 0, which places "b" ahead of "z" with 1.
    built.put({ timestamp: 20, seq: 0, uuid: 'b', text: 'sent' });
    expect(ids([...built.newestFirst()].reverse())).toEqual(['x', 'b', 'z', 'a']);
    expect(built.get('b')?.text).toBe('sent');
  });
});

describe('the local store', () => {
  const message = (sessionId: string, uuid: string, timestamp: number) =>
    newLocalMessage({ sessionId, sessionType: 'p2p', messageType: 'text', timestamp, uuid });

  test('pages come oldest first in both directions, one session at a time', () => {
    const store = new LocalMessageStore();
    [message('b', 'u3', 3), message('b', 'u1', 1), message('c', 'x', 2), message('b', 'u2', 2)].forEach((m) => store.put(m));
    expect(store.page('p2p', 'b', { timestamp: 3, uuid: 'u3' }, 'older', 10).map((m) => m.uuid)).toEqual(['u1', 'u2']);
    // With a limit of 1 the page holds the message nearest the anchor, "u2", not the newest one.
    expect(store.page('p2p', 'b', { timestamp: 1, uuid: 'u1' }, 'newer', 1).map((m) => m.uuid)).toEqual(['u2']);
    // The session type is part of what names a session: "team" with the same id finds nothing.
    expect(store.page('team', 'b', { timestamp: 9 }, 'older', 10)).toEqual([]);
  });

  test('finds, moves and removes by uuid alone; keeps nothing without uuid or session', () => {
    const store = new LocalMessageStore();
    store.put(message('b', 'u1', 1));
    // The same uuid in another session takes the message out of the first one, as the empty page
    // of "b" shows.
    store.put(message('c', 'u1', 5));
    expect(store.page('p2p', 'b', { timestamp: 9 }, 'older', 10)).toEqual([]);
    expect(store.get('u1')?.sessionId).toBe('c');
    expect(store.remove('u1')?.timestamp).toBe(5);
    expect(store.get('u1')).toBeUndefined();
    expect(store.put(newLocalMessage({ sessionId: 'b', sessionType: 'p2p', messageType: 'text', timestamp: 1 }))).toBe(false);
  });
});
