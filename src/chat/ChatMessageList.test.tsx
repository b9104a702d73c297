/*
 * Drives the message list against an in-memory chat between A and B and checks what it asks for:
 * scroll requests, older pages and p2p receipts. The helpers build on one another: one fills the
 * service and signs A in, one records scroll requests on their way to the list, and one renders
 * the list over a real view model and lets the first page arrive. The scroll controller is also
 * tested alone, with a hand-made handle. Scrolls run on real timers, so some tests wait longer
 * than the list's one-second anchor scroll before they count requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ImMessage } from '#/platform/im';

import { ChatMessageList } from './ChatMessageList';
import { ChatScrollController, type ChatListHandle } from './ChatScrollController';
import { ChatViewModel } from './ChatViewModel';
import { A, B, clientDependencies, fakeRowEnvironment, imTestbed, settle, T0 } from './testing/chatBed';

// The factory has to call require itself: jest lifts this mock above the imports, so nothing
// imported would be ready for it to use.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const SECOND = 1000;

/** A and B with `count` texts "m1"… on the service, one second apart, the newest a minute ago. */
async function chatWithHistory(count: number, options: { messageAck?: boolean } = {}) {
  const bed = imTestbed();
  const stored = Array.from({ length: count }, (_, i) => {
    // Even indexes come from B, so the odd-numbered texts are received and the even-numbered ones
    // are A's own. With a count of 4, m3 is the newest received message and m4 the newest of all,
    // which the receipt tests rely on.
    const fromB = i % 2 === 0;
    // Times rise with the index: for a count of 4, m1 lies 64 seconds before T0 and m4 61 seconds
    // before it. Distinct times let the list tell by time alone whether an anchor is older than
    // the rows loaded.
    const message = bed.core.storeTextMessage(fromB ? B : A, fromB ? A : B, 'p2p', `m${i + 1}`, T0 - 60 * SECOND - (count - i) * SECOND, 'web');
    message.messageAck = options.messageAck ?? false;
    return message;
  });
  const a = await bed.client(A);
  return { bed, a, stored };
}

/** Scroll requests as the list gets them: its index (oldest first), the row's message there, centred or not. */
function recordingController() {
  const controller = new ChatScrollController();
  const requests: { index: number; content?: string; center: boolean }[] = [];
  // The controller exists before any model does, so the rows start empty and are read through a
  // function that follow() replaces later. Until then a request is recorded without content.
  let rows: () => readonly { message: ImMessage }[] = () => [];
  // The original method is taken before it is replaced below. Calling it through the controller
  // afterwards would reach the replacement and recurse.
  const attach = controller.attach.bind(controller);
  controller.attach = (handle: ChatListHandle, rowCount: () => number) =>
    attach(
      {
        scrollToIndex: (params) => {
          // The index is into the rows the list has drawn, which an older page may have outrun in the
          // model: count from the newest end, which a page of older rows does not move.
          const fromNewest = rowCount() - 1 - params.index;
          // With 100 rows drawn and 120 in the model, a request for index 90 is 9 from the newest,
          // so it names model row 110.
          const modelRows = rows();
          const content = modelRows[modelRows.length - 1 - fromNewest]?.message.content;
          requests.push({ index: params.index, content, center: params.viewPosition === 0.5 });
          return handle.scrollToIndex(params);
        },
        scrollToEnd: (params) => handle.scrollToEnd(params),
        scrollToOffset: (params) => handle.scrollToOffset(params),
      },
      rowCount,
    );
  return { controller, requests, follow: (model: ChatViewModel) => (rows = () => model.getSnapshot().messageList) };
}

/** An anchor as message search hands it over: a message of the chat, by its uuid and time. */
async function anchorAt(a: Awaited<ReturnType<typeof chatWithHistory>>['a'], uuid: string | undefined, timestamp: number) {
  // The list compares an anchor by time and then finds its row by uuid, so these two fields are
  // replaced and the text itself does not matter.
  return { ...(await a.text(B, 'x')), uuid, timestamp };
}

async function showList(
  a: Awaited<ReturnType<typeof chatWithHistory>>['a'],
  options: { anchor?: ImMessage; controller?: ReturnType<typeof recordingController> } = {},
) {
  const model = new ChatViewModel(B, 'p2p', clientDependencies(a));
  // Must come before the render, as an anchor already loaded is scrolled to as soon as the rows
  // appear.
  options.controller?.follow(model);
  const fake = fakeRowEnvironment(a, { chat: model });
  const controller = options.controller?.controller ?? new ChatScrollController();
  render(
    <ChatMessageList model={model} scrollController={controller} anchor={options.anchor} onTapAvatar={jest.fn()} environment={fake.environment} />,
  );
  await act(() => settle(8));
  return { model, fake, controller };
}

describe('the scroll controller', () => {
  test('rows count from the newest; past the oldest is the oldest end; requests run one after another', async () => {
    const controller = new ChatScrollController();
    const seen: unknown[] = [];
    const handle: ChatListHandle = { scrollToIndex: (p) => seen.push(p), scrollToEnd: () => seen.push('end'), scrollToOffset: () => undefined };
    expect(controller.hasClient).toBe(false);
    // With no list attached the request still resolves, and it reaches no handle.
    await controller.scrollToIndex(0, { durationMs: 0 });
    expect(seen).toEqual([]);

    const detach = controller.attach(handle, () => 10);
    expect(controller.hasClient).toBe(true);
    // The three requests are made without waiting, so they queue. Of 10 rows, row 0 from the
    // newest is index 9 and row 3 is index 6; row 25 does not exist and ends at index 0, animated
    // although its duration is 0.
    const first = controller.scrollToIndex(0, { durationMs: 20 });
    const second = controller.scrollToIndex(3, { durationMs: 0, center: true });
    const third = controller.scrollToIndex(25, { durationMs: 0 });
    await first;
    // Only the first request has reached the handle here, which shows that the second waits its
    // turn.
    expect(seen).toEqual([{ index: 9, animated: true }]);
    await Promise.all([second, third, controller.animateToNewest(0)]);
    expect(seen).toEqual([
      { index: 9, animated: true },
      { index: 6, animated: false, viewPosition: 0.5 },
      { index: 0, animated: true },
      'end',
    ]);
    detach();
    expect(controller.hasClient).toBe(false);
  });
});

describe('the message list', () => {
  test('shows the newest page oldest first, each row once by uuid', async () => {
    const { a } = await chatWithHistory(120);
    const { model } = await showList(a);
    expect(model.getSnapshot().messageList).toHaveLength(100);
    expect(screen.getByText('m120')).toBeTruthy();
    const uuids = model.getSnapshot().messageList.map((row) => row.message.uuid);
    expect(new Set(uuids).size).toBe(uuids.length);
  });

  test('an anchor already loaded is scrolled to in a second and then centred, and not again later', async () => {
    const { a, stored } = await chatWithHistory(120);
    const recording = recordingController();
    const { requests } = recording;
    // Index 109 holds m110, which is within the newest 100 of 120 texts, so no older page is
    // needed to reach it.
    const anchor = await anchorAt(a, stored[109]?.uuid, stored[109]?.timestamp ?? 0);
    const { model } = await showList(a, { anchor, controller: recording });
    // The centring request is made only after the first scroll's full second, so the wait has to
    // outlast it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(requests.map(({ content, center }) => [content, center])).toEqual([
      ['m110', false],
      ['m110', true],
    ]);
    // An older page changes the rows and runs the anchor effect again; the count stays at 2
    // because the anchor was dropped once found.
    await act(() => model.loadOlder());
    await act(() => settle(4));
    expect(requests).toHaveLength(2);
  });

  test('an anchor older than the rows loads older pages until it is there', async () => {
    const { a, stored } = await chatWithHistory(250);
    const recording = recordingController();
    const { requests } = recording;
    // Index 5 holds m6, far older than the first page, whose oldest text is m151.
    const anchor = await anchorAt(a, stored[5]?.uuid, stored[5]?.timestamp ?? 0);
    const { model } = await showList(a, { anchor, controller: recording });
    // Stops as soon as all 250 rows are in; the limit of six rounds keeps a stalled load from
    // looping forever.
    for (let i = 0; i < 6 && model.getSnapshot().messageList.length < 250; i++) await act(() => settle(6));
    expect(model.getSnapshot().messageList).toHaveLength(250);
    // Each request takes its time, one after another: wait for the centring one.
    await waitFor(() => expect(requests.at(-1)?.center).toBe(true), { timeout: 8000, interval: 200 });
    // Towards the oldest end while pages come, then the anchor.
    expect(requests.slice(-2).map(({ content, center }) => [content, center])).toEqual([
      ['m6', false],
      ['m6', true],
    ]);
    expect(requests.slice(0, -2).every(({ index, center }) => index === 0 && !center)).toBe(true);
    // Without this the check above could pass on an empty slice, with no scroll towards the oldest
    // end at all.
    expect(requests.length).toBeGreaterThan(2);
  }, 15_000);

  test('an anchor older than all history is given up once history ends: neither a page nor a new message pulls the list up again', async () => {
    const { a, bed, stored } = await chatWithHistory(30);
    const recording = recordingController();
    const { requests } = recording;
    // A minute older than the first text and with a uuid no row has, so the pursuit can stop only
    // when history ends.
    const anchor = await anchorAt(a, 'never', (stored[0]?.timestamp ?? 0) - 60_000);
    const { model } = await showList(a, { anchor, controller: recording });
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    expect(model.getSnapshot().hasMoreForward).toBe(false);
    // The pursuit itself may already have scrolled towards the oldest end, so later requests are
    // counted from here and not from zero.
    const asked = requests.length;
    await act(() => model.loadOlder());
    const b = await bed.client(B);
    await act(async () => {
      await b.im.MessageService.sendMessage(await b.text(A, 'after the end'));
      await settle(8);
    });
    expect(screen.getByText('after the end')).toBeTruthy();
    // Longer than one anchor scroll, so a request still waiting in the queue would have shown up
    // by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(requests).toHaveLength(asked);
  });

  test('a short chat is at its top already: the older page is asked for until history ends', async () => {
    const { a } = await chatWithHistory(3);
    const { model } = await showList(a);
    // The first page alone does not end history, even with 3 texts; it takes one more fetch to
    // learn that nothing is older.
    expect(model.getSnapshot().hasMoreForward).toBe(true);
    const list = screen.getByTestId('chat-message-list');
    await act(async () => {
      // No real layout happens under test, so both sizes are sent by hand. The viewport alone asks
      // for nothing while the content height is 0; once 200 is known to fit within 600, the list
      // counts as being at its top.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 390, 200);
    });
    await act(() => settle(8));
    expect(model.getSnapshot().hasMoreForward).toBe(false);
  });

  test('p2p: the newest received message’s receipt goes once however often the rows change; a newer one gets its own', async () => {
    const { bed, a } = await chatWithHistory(4, { messageAck: true });
    const b = await bed.client(B);
    // The service never says the receipt was sent: the rows change only by what comes next.
    const receipts = jest.spyOn(a.im.MessageService, 'sendMessageReceipt').mockResolvedValue({ code: 200 });
    const { model } = await showList(a);
    const sent = () => receipts.mock.calls.map(([message]) => message.content).filter((content) => content !== 'm4');
    expect(sent()).toEqual(['m3']);
    await act(async () => {
      // Own messages add rows and run the receipt effect again, but the newest received message is
      // still m3, whose uuid is already remembered.
      await model.sendTextMessage('一');
      await model.sendTextMessage('二');
      await settle(8);
    });
    expect(sent()).toEqual(['m3']);
    await act(async () => {
      await b.im.MessageService.sendMessage({ ...(await b.text(A, '三')), messageAck: true }, false);
      await settle(8);
    });
    expect(sent()).toEqual(['m3', '三']);
  });

  test('p2p: the newest received message asking for a receipt gets it; one not asking does not', async () => {
    const { a } = await chatWithHistory(4, { messageAck: true });
    const receipts = jest.spyOn(a.im.MessageService, 'sendMessageReceipt');
    await showList(a);
    // m3 is the newest from B; m4 is A's own.
    expect(receipts.mock.calls.map(([message]) => message.content)).toContain('m3');

    const quiet = await chatWithHistory(4, { messageAck: false });
    // The spy is set before the list is shown, since a receipt would go out as soon as the first
    // rows are in.
    const none = jest.spyOn(quiet.a.im.MessageService, 'sendMessageReceipt');
    screen.unmount();
    await showList(quiet.a);
    expect(none.mock.calls.map(([message]) => message.content)).not.toContain('m3');
  });
});
