/*
 * Counts which parts of the chat page render when one thing in the chat changes. Three module
 * mocks wrap the row list, the row item and the title bar in components that note each render and
 * pass on to the real ones, so the page works as usual. The counters are shared by all tests here:
 * `openScreen` clears them once the chat has settled, and what they hold afterwards comes from the
 * change under test. A row can be built once and its item drawn again by itself, hence two
 * counters for rows.
 */
import { act, screen } from '@testing-library/react-native';

import type { TestClient } from '#testing/imBed';

import { A, B, imTestbed, settle, T0 } from './testing/chatBed';
import { renderChat } from './testing/renderChat';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/** Each row the list renders, by its text: a call of its `renderItem` is a row built again. */
const mockRenders: (string | undefined)[] = [];

// Jest lifts these mocks above the imports. Their factories may use outside variables whose names
// begin with `mock`, but not imported ones, so React is loaded inside through `requireActual`.
jest.mock('./rows', () => {
  const { useCallback } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./rows')>('./rows');
  // As stable as the chat's own: it changes only when the chat's does.
  function CountedRowsList(props: Parameters<typeof actual.RowsList>[0]) {
    const { renderItem } = props;
    // A new function on each render would make the list build its rows again and so add the very
    // renders being counted.
    const counted = useCallback(
      (info: { item: unknown; index: number }) => {
        mockRenders.push((info.item as { message: { content?: string } }).message.content);
        return renderItem(info);
      },
      [renderItem],
    );
    return <actual.RowsList {...props} renderItem={counted} />;
  }
  return { ...actual, RowsList: CountedRowsList };
});

/** Each render of a row's item, by its text: it is memoised, so these are the renders that reach it. */
const mockItemRenders: (string | undefined)[] = [];

jest.mock('./item/MessageItem', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./item/MessageItem')>('./item/MessageItem');
  function CountedItem(props: Parameters<typeof actual.MessageItem>[0]) {
    mockItemRenders.push(props.row.message.content);
    return <actual.MessageItem {...props} />;
  }
  // Without `memo` each build of a row would count here, even where the item's props are
  // unchanged.
  return { ...actual, MessageItem: memo(CountedItem) };
});

/** Each render of the page's title bar: the page renders once with each. */
let mockBarRenders = 0;

jest.mock('#/messaging/common/KitTitleBarScaffold', () => {
  const actual = jest.requireActual<typeof import('#/messaging/common/KitTitleBarScaffold')>('#/messaging/common/KitTitleBarScaffold');
  function CountedBar(props: Parameters<typeof actual.KitTitleBarScaffold>[0]) {
    // The page has the bar as its outermost element and this wrapper is not memoised, so each
    // render of the page adds one.
    mockBarRenders += 1;
    return <actual.KitTitleBarScaffold {...props} />;
  }
  return { ...actual, KitTitleBarScaffold: CountedBar };
});

/** A's chat with B, 30 texts both ways (only A's asking for receipts), open on A's screen. */
async function openScreen() {
  const bed = imTestbed();
  for (let i = 0; i < 30; i++) {
    const fromB = i % 2 === 0;
    const stored = bed.core.storeTextMessage(fromB ? B : A, fromB ? A : B, 'p2p', `m${i}`, T0 - 60_000 + i * 1000, 'web');
    // B's texts ask for no receipt, so opening the chat has none to send whose flag could come
    // back and disturb the counts.
    stored.messageAck = !fromB;
  }
  const [a, b] = [await bed.client(A), await bed.client(B)];
  const model = await renderChat(a, B);
  await act(() => settle(8));
  // Emptied in place, since the mocks hold on to these very arrays.
  mockRenders.length = 0;
  mockItemRenders.length = 0;
  mockBarRenders = 0;
  return { a, b, model };
}

async function send(from: TestClient, to: string, content: string, messageAck = false) {
  await act(async () => {
    await from.im.MessageService.sendMessage({ ...(await from.text(to, content)), messageAck }, false);
    await settle(8);
  });
}

describe('what a change of the chat renders', () => {
  test('a received message renders its own row and no other', async () => {
    const { b } = await openScreen();
    await send(b, A, '新消息');
    // Sets, because the new row may render more than once while it arrives; the text of any other
    // row would still show up.
    expect(new Set(mockRenders)).toEqual(new Set(['新消息']));
    expect(new Set(mockItemRenders)).toEqual(new Set(['新消息']));
  });

  test('a received message asking for a receipt: the receipt goes, and its flag coming back draws nothing again', async () => {
    const { b, model } = await openScreen();
    await send(b, A, '要回执', true);
    expect(model.getSnapshot().messageList.at(-1)?.message.hasSendAck).toBe(true);
    // An array and not a set: a second entry would mean that the flag drew the row again.
    expect(mockItemRenders).toEqual(['要回执']);
    // The flag replaced that row quietly: the next message still builds its own row alone.
    mockRenders.length = 0;
    mockItemRenders.length = 0;
    await send(b, A, '下一条');
    expect(mockRenders).toEqual(['下一条']);
    expect(mockItemRenders).toEqual(['下一条']);
  });

  test('a message sent from here renders its own row alone, as it goes from sending to sent', async () => {
    const { model } = await openScreen();
    await act(async () => {
      await model.sendTextMessage('发出');
      await settle(8);
    });
    expect(model.getSnapshot().messageList.at(-1)?.message.status).toBe('success');
    expect(new Set([...mockRenders, ...mockItemRenders])).toEqual(new Set(['发出']));
    // Built once; drawn as sending, then as sent.
    expect(mockRenders).toEqual(['发出']);
  });

  test('the peer typing on and off renders the title text alone: no row, not the page or its bar', async () => {
    const { a } = await openScreen();
    for (const [content, shown] of [['{"typing":1}', '正在输入中...'], ['{"typing":0}', '夜行侠']] as const) {
      act(() => {
        a.im.SystemMessageService.onCustomNotification.publish({ sessionId: B, sessionType: 'p2p', fromAccount: B, content });
      });
      await act(() => settle(4));
      expect(screen.getByRole('heading')).toHaveTextContent(shown);
    }
    expect([...mockRenders, ...mockItemRenders]).toEqual([]);
    // The heading changes while the bar stays at zero, because the title text subscribes to the
    // typing state itself.
    expect(mockBarRenders).toBe(0);
  });

  test.each<[string, string[], number]>([
    ['typing notes that say the same: the first tells the chat, the others nothing', ['{"typing":1}', '{"typing":1}', '{"typing":1}'], 1],
    ['a note of no typing while none is shown: nothing', ['{"typing":0}', '{"typing":0}'], 0],
  ])('%s', async (_name, notes, expected) => {
    const { a, model } = await openScreen();
    let told = 0;
    const cancel = model.subscribe(() => (told += 1));
    // All notes go out in one `act`. React may merge their renders into one, so the test counts
    // calls of a listener instead.
    act(() => {
      for (const content of notes) a.im.SystemMessageService.onCustomNotification.publish({ sessionId: B, sessionType: 'p2p', fromAccount: B, content });
    });
    cancel();
    expect(told).toBe(expected);
  });

  test('the receipt flag of a received message tells no listener of the chat, and the chat holds it', async () => {
    const { b, model } = await openScreen();
    const told: boolean[] = [];
    // Notes the flag as it stands at each call, so a call caused by the flag would add a `true`.
    const cancel = model.subscribe(() => told.push(model.getSnapshot().messageList.at(-1)?.message.hasSendAck ?? false));
    await send(b, A, '要回执', true);
    cancel();
    expect(model.getSnapshot().messageList.at(-1)?.message.hasSendAck).toBe(true);
    // Told of the row once, before the flag; never of the flag.
    expect(told).toEqual([false]);
  });

  test('the peer’s receipt renders the own rows it covers for the first time, once each', async () => {
    const { a, model } = await openScreen();
    // A's own texts are two seconds apart, so a receipt at the third one's time covers three, and
    // one a millisecond later covers no more.
    const own = model.getSnapshot().messageList.filter((row) => row.message.messageDirection === 'outgoing');
    const publish = (time: number) =>
      act(() => {
        a.im.MessageService.onMessageReceipt.publish([{ sessionId: B, time }]);
      });
    publish(own[2]!.message.timestamp);
    // Copied, because the array would go on growing if the second receipt drew anything.
    const first = [...mockItemRenders];
    publish(own[2]!.message.timestamp + 1);
    expect(mockRenders).toEqual([]);
    // `every` is true for an empty list, so the next check needs at least one render to mean
    // anything.
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((text) => own.slice(0, 3).some((row) => row.message.content === text))).toBe(true);
    expect(mockItemRenders).toEqual(first);
  });
});
