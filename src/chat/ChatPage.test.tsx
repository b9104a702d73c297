/*
 * Renders the chat screen for account A over a test bed where B is a client of its own, then
 * checks what the screen shows and, where messages travel, what B receives. Each test builds its
 * own bed, so no chat carries over to the next. Input goes in through the field, the buttons or a
 * notice published on A's SDK, and `settle` inside `act` lets the work it starts finish before the
 * checks. The last group compares how often a short and a long chat call the service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as Dialogs from '#/messaging/common/KitDialogs';
import * as Router from '#/messaging/ImKitRouter';
import type { TestClient } from '#testing/imBed';

import { ChatScreen } from './ChatPage';
import { ChatViewModel } from './ChatViewModel';
import { A, B, C, clientDependencies, fakeNetwork, imTestbed, openChat, settle, T0 } from './testing/chatBed';
import { renderChat } from './testing/renderChat';

// Jest lifts this call above the imports, so the factory has to `require` the mock itself and
// cannot use an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const HINT = '发送给 夜行侠';

async function screenOfA(linkWaitMs?: number) {
  const bed = imTestbed({}, { linkWaitMs });
  const [a, b] = [await bed.client(A), await bed.client(B)];
  const network = fakeNetwork();
  const model = new ChatViewModel(B, 'p2p', clientDependencies(a, { network }));
  render(<ChatScreen sessionId={B} sessionType="p2p" model={model} />);
  await act(() => settle(6));
  return { a, b, model, network };
}

/** The peer's typing notice as A's SDK hands it over. */
function peerTypes(a: TestClient, typing: 0 | 1) {
  // `act` flushes effects as well as the render, so once this returns the typing countdown has
  // already been started or stopped.
  act(() => {
    a.im.SystemMessageService.onCustomNotification.publish({ sessionId: B, sessionType: 'p2p', fromAccount: B, content: JSON.stringify({ typing }) });
  });
}

const title = () => screen.queryByText('正在输入中...') ? '正在输入中...' : screen.queryByText('夜行侠') ? '夜行侠' : '';

// The countdown cases leave Jest's fake timers on; the real ones have to be back before the next
// test opens its page.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the chat page', () => {
  test('the title names the peer and the field says whom it sends to', async () => {
    await screenOfA();
    expect(screen.getByText('夜行侠')).toBeTruthy();
    expect(screen.getByPlaceholderText(HINT)).toBeTruthy();
  });

  // A number is the peer's typing notice at that time; `{ offline }` another change of the chat then.
  test.each<[string, (number | { offline: number })[], [number, string][]]>([
    ['one notice: the typing title ends six seconds after it', [0], [[5999, '正在输入中...'], [6000, '夜行侠']]],
    ['notices every two seconds keep it on; six seconds after the last it ends', [0, 2000, 4000, 6000], [[11999, '正在输入中...'], [12000, '夜行侠']]],
    ['a notice just before the six seconds are up starts them again', [0, 2000, 5500], [[6000, '正在输入中...'], [11499, '正在输入中...'], [11500, '夜行侠']]],
    ['any other change of the chat while the peer types starts them again too', [0, { offline: 4000 }], [[9999, '正在输入中...'], [10000, '夜行侠']]],
  ])('%s', async (_name, events, checks) => {
    const { a, network } = await screenOfA();
    // Faked after the page has opened but before the first notice: the countdown reads
    // `performance.now()` and sets its timeout when typing starts, so both run on the same fake
    // clock.
    jest.useFakeTimers();
    let now = 0;
    // Takes times counted from the start of the case, so events and checks must be listed in
    // ascending order; going from 2000 to 5500 advances the clock by 3500.
    const advanceTo = (time: number) => {
      act(() => jest.advanceTimersByTime(time - now));
      now = time;
    };
    for (const event of events) {
      if (typeof event === 'number') {
        advanceTo(event);
        peerTypes(a, 1);
      } else {
        // Losing the network changes the chat's state, which tells the countdown's subscriber. At
        // 4000 it moves the end to 10000; the timer set at 0 fires at 6000, finds 4000 left and
        // waits again.
        advanceTo(event.offline);
        act(() => network.set(false));
      }
    }
    // Checks one millisecond apart pin the end exactly. With notices at 0, 2000 and 5500 the timer
    // wakes at 6000 with 5500 left and ends the title at 11500.
    for (const [at, expected] of checks) {
      advanceTo(at);
      expect([at, title()]).toEqual([at, expected]);
    }
  });

  test('while the peer types, the field still names the peer; {"typing": 0} ends the title at once', async () => {
    const { a } = await screenOfA();
    peerTypes(a, 1);
    expect(title()).toBe('正在输入中...');
    expect(screen.getByPlaceholderText(HINT)).toBeTruthy();
    // Nothing is waited for here, so the name comes back through the notice itself and not through
    // the six-second hold.
    peerTypes(a, 0);
    expect(title()).toBe('夜行侠');
  });

  test('the send key sends the text, the field empties, and the peer hears the field is empty again', async () => {
    const { b } = await screenOfA();
    const received = b.hear(b.im.MessageService.onMessage);
    const typing = b.hear(b.im.SystemMessageService.onCustomNotification);
    const field = screen.getByPlaceholderText(HINT);
    fireEvent.changeText(field, '晚上好');
    fireEvent(field, 'submitEditing');
    await act(() => settle(6));
    expect(received.flat().map((message) => message.content)).toEqual(['晚上好']);
    expect(screen.getByText('晚上好')).toBeTruthy();
    expect(field.props.value).toBe('');
    // Exactly two notices: filling the field sends 1, and its emptying after the send sends 0.
    expect(typing.map((note) => note.content)).toEqual(['{"typing":1}', '{"typing":0}']);
  });

  test('a text that could not be created stays in the field', async () => {
    const { a } = await screenOfA();
    // Fails a single creation, with a code and no message. The text has to stay in the field
    // because no message was made that could be resent.
    jest.spyOn(a.im.MessageService, 'createMessage').mockResolvedValueOnce({ code: 414 });
    const field = screen.getByPlaceholderText(HINT);
    fireEvent.changeText(field, '留着');
    fireEvent(field, 'submitEditing');
    await act(() => settle());
    expect(field.props.value).toBe('留着');
  });

  test('a failed message resends from its mark; without a network the strip shows', async () => {
    // No wait for the line: the send fails as soon as it is made.
    const { a, b, network } = await screenOfA(0);
    const received = b.hear(b.im.MessageService.onMessage);
    // Two separate switches: the transport carries the messages, while `network` drives the state
    // behind the strip. Both go down here, and both are back before the resend.
    a.transport.drop();
    act(() => network.set(false));
    expect(screen.getByText('当前网络不可用，请检查你当网络设置。')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(HINT), '断网了');
    fireEvent(screen.getByPlaceholderText(HINT), 'submitEditing');
    await act(() => settle());
    a.transport.reconnect();
    act(() => network.set(true));
    await act(() => settle(6));
    expect(screen.queryByText('当前网络不可用，请检查你当网络设置。')).toBeNull();
    // `getByLabelText` throws when the mark is absent, so this also shows that coming back online
    // did not resend the message by itself.
    fireEvent.press(screen.getByLabelText('发送失败，重新发送'));
    await act(() => settle(6));
    expect(received.flat().map((message) => message.content)).toEqual(['断网了']);
    expect(screen.queryByLabelText('发送失败，重新发送')).toBeNull();
    // Sent, asking for receipts, and not read yet.
    expect(screen.getByLabelText('未读')).toBeTruthy();
  });

  test('the settings action opens the chat settings for the peer, and does nothing before the peer is known', async () => {
    const bed = imTestbed();
    const a = await bed.client(A);
    // Replaced by the promise's own `resolve` when the model asks for the contact, which lets the
    // test choose the moment the peer becomes known.
    let answer: (contact: { user: { userId: string; nick: string } }) => void = () => undefined;
    const model = new ChatViewModel(B, 'p2p', clientDependencies(a, { getContact: () => new Promise((resolve) => (answer = resolve)) }));
    const open = jest.spyOn(Router, 'openKitRoute').mockResolvedValue(undefined);
    render(<ChatScreen sessionId={B} sessionType="p2p" model={model} />);
    await act(() => settle(6));
    fireEvent.press(screen.getByRole('button', { name: '聊天设置' }));
    expect(open).not.toHaveBeenCalled();
    await act(async () => answer({ user: { userId: B, nick: '夜行侠' } }));
    fireEvent.press(screen.getByRole('button', { name: '聊天设置' }));
    // The whole call list is compared: a single entry shows that the early press was dropped and
    // not kept for later.
    expect(open.mock.calls).toEqual([['imkit://chat/chatSetting.page', { contactInfo: { user: { userId: B, nick: '夜行侠' } } }]]);
  });

  test('a team chat’s settings action opens the settings of that team', async () => {
    const bed = imTestbed();
    const teamId = bed.team(A, [B]);
    const a = await bed.client(A);
    const open = jest.spyOn(Router, 'openKitRoute').mockResolvedValue(undefined);
    render(<ChatScreen sessionId={teamId} sessionType="team" model={new ChatViewModel(teamId, 'team', clientDependencies(a))} />);
    await act(() => settle(6));
    fireEvent.press(screen.getByRole('button', { name: '聊天设置' }));
    expect(open.mock.calls).toEqual([['imkit://team/teamSetting.page', { teamId }]]);
  });

  test('a long press on a bubble opens its menu; a revoke chosen there turns the row into the revoked line on both sides', async () => {
    const { b } = await screenOfA();
    const chatB = await openChat(b, A);
    // The test renderer measures nothing; the bubble answers from halfway down.
    const { default: nativeMethods } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods');
    // The arguments are x, y, width and height: this bubble spans 400 to 440 down the window.
    nativeMethods.measureInWindow.mockImplementation((done: (...layout: number[]) => void) => done(200, 400, 120, 40));
    jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(true);
    fireEvent.changeText(screen.getByPlaceholderText(HINT), '说错了');
    fireEvent(screen.getByPlaceholderText(HINT), 'submitEditing');
    await act(() => settle(8));
    expect(chatB.texts()).toEqual(['说错了']);

    fireEvent(screen.getByText('说错了'), 'longPress');
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['复制', '回复', '转发', '标记', '删除', '撤回']);
    fireEvent.press(screen.getByRole('menuitem', { name: '撤回' }));
    await act(() => settle(8));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(screen.queryByText('说错了')).toBeNull();
    expect(screen.getByText(/^此消息已撤回/)).toBeTruthy();
    // Exactly one row, marked as revoked: the message keeps its place in B's list instead of being
    // removed.
    expect(chatB.model.getSnapshot().messageList.map((row) => row.isRevoked)).toEqual([true]);

    // A revoked row opens no menu.
    fireEvent(screen.getByText(/^此消息已撤回/), 'longPress');
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });
});

describe('opening a chat', () => {
  /**
   * A chat of `count` messages a second apart: texts from the others and from
   * A (asking for receipts), a reply to the oldest and, in a team, an event
   * that names a member.
   */
  function chatOf(sessionType: 'p2p' | 'team', count: number) {
    const bed = imTestbed();
    const sessionId = sessionType === 'team' ? bed.team(A, [B, C]) : B;
    const others = sessionType === 'team' ? [B, C] : [B];
    // The index sets the time: in a chat of 10, index 0 lies ten seconds before `T0` and index 9
    // one second before. A team message goes to the team whoever sends it; in p2p, A writes to B
    // and B to A.
    const stored = (from: string, i: number, fields: { content?: string; messageType?: 'notification'; attachment?: Record<string, unknown>; threadOption?: Record<string, unknown> }) =>
      bed.core.storeMessage({
        uuid: bed.core.newUuid(),
        sessionType,
        from,
        to: from === A ? sessionId : sessionType === 'team' ? sessionId : A,
        messageType: fields.messageType ?? 'text',
        content: fields.content ?? null,
        attachment: fields.attachment ?? null,
        threadOption: fields.threadOption,
        remoteExtension: null,
        config: null,
        timestamp: T0 - (count - i) * 1000,
        messageAck: true,
        fromClientType: 'web',
      });
    // Kept because the reply below has to name it by both its client and its server id.
    const first = stored(B, 0, { content: 'm0' });
    // Fills indexes 1 to count − 3, leaving two places for the reply and the last row. In a team 1
    // is from C, 2 from B, 3 from A and 4 from B; in p2p every third is A's and the rest are B's.
    for (let i = 1; i < count - 2; i++) stored(i % 3 === 0 ? A : others[i % others.length]!, i, { content: `m${i}` });
    stored(B, count - 2, { content: '回复', threadOption: { replyMessageFromAccount: B, replyMessageIdClient: first.uuid, replyMessageIdServer: first.serverId } });
    if (sessionType === 'team') stored(A, count - 1, { messageType: 'notification', attachment: { type: 7, targets: [C] } });
    else stored(A, count - 1, { content: 'last' });
    return { bed, sessionId };
  }

  test.each(['p2p', 'team'] as const)('a %s chat asks the service the same of 10 rows as of 100', async (sessionType) => {
    const asked: Record<string, number>[] = [];
    for (const count of [10, 100]) {
      const { bed, sessionId } = chatOf(sessionType, count);
      const a = await bed.client(A);
      const calls: Record<string, number> = {};
      // Bound before the spy takes its place; calling `a.im.channel.invoke` from inside the mock
      // would call the mock again without end.
      const invoke = a.im.channel.invoke.bind(a.im.channel);
      jest.spyOn(a.im.channel, 'invoke').mockImplementation((service, method, args) => {
        calls[method] = (calls[method] ?? 0) + 1;
        return invoke(service, method, args);
      });
      await renderChat(a, sessionId, sessionType);
      await act(() => settle(20));
      asked.push(calls);
      screen.unmount();
    }
    // Compares the count of each method. A lookup made once per row would come out higher for 100
    // rows, and a method called in just one of the two chats fails as well.
    expect(asked[1]).toEqual(asked[0]);
  });
});
