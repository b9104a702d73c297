/*
 * Renders single chat rows against a fake row environment and checks what they show and what a
 * press sets off: downloads, playback, opened pictures, resends, replies, read status and the
 * long-press menu. Fields go through received or own, then newChatMessage, then show, which mounts
 * the row and hands back the recorded calls. Tests that redraw one mounted row for a second
 * message, or set the neighbour's time, build the provider themselves, since show has no option
 * for either. Elements are mostly found by text or by role and label, so the Chinese labels are
 * part of what is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';

import { newLocalMessage, type ImMessage, type ImTeam } from '#/platform/im';

import { newChatMessage, type ChatMessage } from '../ChatMessage';
import type { MessageActionHandlers } from '../MessageActions';
import { A, B, C, fakeRowEnvironment, imTestbed, rowsState, settle, T0 } from '../testing/chatBed';

import { ChatRowContext, type ChatRowsState } from './ChatRowEnvironment';
import { MessageItem } from './MessageItem';

// Jest's Babel transform lifts this call above the imports, so the factory cannot use anything
// imported here and has to require the mock itself.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The team events below override the type with 'normal', because their expected sentence speaks of
 * a 讨论组.
 */
const TEAM: ImTeam = { id: 't1', name: '周末徒步群', memberCount: 3, type: 'advanced' };
/** The chat looked for the replied message "gone" and did not find it. */
const GONE: Partial<ChatRowsState> = { repliedMessages: new Map([['gone', null]]) };

/**
 * Builds a text that B sent at T0, with the uuid m1 that many assertions below rely on. The given
 * fields are spread last, so they win over the defaults.
 */
function received(fields: Partial<ImMessage>): ImMessage {
  return newLocalMessage({
    sessionId: fields.sessionType === 'team' ? TEAM.id : A,
    sessionType: 'p2p',
    messageType: 'text',
    messageDirection: 'received',
    status: 'success',
    fromAccount: B,
    timestamp: T0,
    uuid: 'm1',
    ...fields,
  });
}
/**
 * Turns the two ends round: A writes to B. A team message has to bring its own sessionId, since
 * the B set here comes before the fields but after the choice received makes for teams.
 */
const own = (fields: Partial<ImMessage>) => received({ messageDirection: 'outgoing', fromAccount: A, sessionId: B, ...fields });

/**
 * Mounts one row as account A sees it. The result holds the fake environment with its recorded
 * calls and players, plus what the resend and reply callbacks received. Without actions the row
 * gets no menu, and a peerReadTime of 0 means that no receipt covers the message.
 */
async function show(
  row: ChatMessage,
  options: { teamInfo?: ImTeam; peerReadTime?: number; images?: ImMessage[]; actions?: MessageActionHandlers; state?: Partial<ChatRowsState> } = {},
) {
  const bed = imTestbed();
  const a = await bed.client(A);
  const fake = fakeRowEnvironment(a, { images: () => options.images ?? [], chat: rowsState(options.state) });
  // The row's callbacks only push into these lists, so a test can check both how often they ran
  // and with what.
  const resent: ChatMessage[] = [];
  const replies: string[] = [];
  render(
    <ChatRowContext.Provider value={fake.environment}>
      <MessageItem
        row={row}
        teamInfo={options.teamInfo}
        peerReadTime={options.peerReadTime ?? 0}
        onTapAvatar={() => undefined}
        onResend={(item) => resent.push(item)}
        onReplyTap={(uuid) => replies.push(uuid)}
        actions={options.actions}
      />
    </ChatRowContext.Provider>,
  );
  // Waits inside act, so that state set by async work begun on mount is applied before the
  // caller's first assertion.
  await act(() => settle(4));
  return { ...fake, resent, replies, a };
}

describe('a row by its content', () => {
  test('a text shows its words with the emoji as pictures; an unknown tag is left out', async () => {
    await show(newChatMessage(received({ content: '你好[大笑]走吧[不存在]！' })));
    // The pattern leaves gaps because the emoji stands between the words as a picture and the
    // unknown tag is dropped.
    expect(screen.getByText(/你好.*走吧.*！/)).toBeTruthy();
    expect(screen.getByLabelText('[大笑]')).toBeTruthy();
    expect(screen.queryByText(/不存在/)).toBeNull();
  });

  test('an image without a file here asks for its thumbnail; a tap opens the chat’s pictures at it', async () => {
    const image = received({ messageType: 'image', uuid: 'img2', messageAttachment: { url: 'http://files.test/a.png', w: 40, h: 20 } });
    const older = received({ messageType: 'image', uuid: 'img1', messageAttachment: { path: '/im/b.png' } });
    const { calls } = await show(newChatMessage(image), { images: [image, older] });
    // Drawing the row is enough to ask, before any press. Comparing the whole list also shows that
    // the older picture, which has no row here, is not asked for.
    expect(calls.downloads).toEqual([{ uuid: 'img2', thumb: true }]);
    fireEvent.press(screen.getByRole('button', { name: '[图片]' }));
    // The index is the place of the pressed picture in the list that images returns: img2 comes
    // first in [img2, img1], hence 0.
    expect(calls.pictures).toEqual([{ uuids: ['img2', 'img1'], index: 0 }]);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['a web address is shown', { url: 'https://files.test/a.png' }, true],
    ['an address of another scheme is not loaded', { url: 'file:///sdcard/DCIM/a.png' }, false],
    ['a script address is not loaded', { url: 'javascript:alert(1)' }, false],
    ['a path outside our own files is not loaded', { path: '/sdcard/DCIM/a.png' }, false],
  ])('an image: %s', async (_case, attachment, shown) => {
    await show(newChatMessage(received({ messageType: 'image', messageAttachment: attachment })));
    // The button stands for the picture: a refused address must leave no button at all, not merely
    // an empty one.
    expect(screen.queryByRole('button', { name: '[图片]' }) !== null).toBe(shown);
  });

  test('a row reused for another picture draws it at its own ratio, not at the one measured on the picture before', async () => {
    const bed = imTestbed();
    const fake = fakeRowEnvironment(await bed.client(A));
    // Both renders give the same element types in the same places, so rerender updates the mounted
    // row and keeps its state. That is how a list reuses a cell.
    const row = (message: ImMessage) => (
      <ChatRowContext.Provider value={fake.environment}>
        <MessageItem row={newChatMessage(message)} peerReadTime={0} onTapAvatar={() => undefined} onResend={() => undefined} onReplyTap={() => undefined} />
      </ChatRowContext.Provider>
    );
    const picture = () => screen.getByRole('button', { name: '[图片]' });
    // No picture is really loaded in a test, so onLoad is called by hand with the size the image
    // would report.
    const loads = (width: number, height: number) => act(() => screen.UNSAFE_getByType(ExpoImage).props.onLoad({ source: { width, height } }));
    const view = render(row(received({ messageType: 'image', uuid: 'wide', messageAttachment: { url: 'https://files.test/wide.png' } })));
    await loads(300, 100);
    // 300 by 100 is held by its width: 222 / 300 = 0.74, and 100 × 0.74 = 74.
    expect(picture()).toHaveStyle({ width: 222, height: 74 });

    view.rerender(row(received({ messageType: 'image', uuid: 'tall', messageAttachment: { url: 'https://files.test/tall.png' } })));
    // Before its own size is known the new picture is a 222 square. A ratio of 3:1 kept from the
    // picture before would still give a height of 74 here.
    expect(picture()).toHaveStyle({ width: 222, height: 222 });
    await loads(100, 300);
    // 100 by 300 is held by its height instead: 222 / 300 = 0.74 makes the width 74.
    expect(picture()).toHaveStyle({ width: 74, height: 222 });
  });

  test('an image whose file is here asks for nothing', async () => {
    // A thumbPath alone is enough: the row needs neither the full file nor an address to draw the
    // picture.
    const { calls } = await show(newChatMessage(received({ messageType: 'image', messageAttachment: { thumbPath: '/im/t.png' } })));
    expect(calls.downloads).toEqual([]);
  });

  test('a received clip plays on a tap, hides its length while playing, and stops at a second tap', async () => {
    // The length is given in milliseconds; 5400 is shown as 5s.
    const { players } = await show(newChatMessage(received({ messageType: 'audio', messageAttachment: { path: '/im/v.aac', dur: 5400 } })));
    const clip = screen.getByRole('button', { name: '[语音] 5s' });
    expect(screen.getByText('5s')).toBeTruthy();
    // Playing starts asynchronously, so the press is awaited and then settled before the player is
    // looked at. The stop further down takes effect at once and needs no wait.
    await act(async () => fireEvent.press(clip));
    await act(() => settle());
    expect(players[0]?.playing).toBe('file:///im/v.aac');
    expect(screen.queryByText('5s')).toBeNull();
    fireEvent.press(clip);
    expect(players[0]?.playing).toBeNull();
    expect(screen.getByText('5s')).toBeTruthy();
  });

  test('a clip ends by its length', async () => {
    const { players } = await show(newChatMessage(own({ messageType: 'audio', messageAttachment: { path: '/im/v.aac', dur: 1000 } })));
    // The fake clock goes in after the row has mounted but before the press, so that the timer
    // started by the press belongs to it.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '[语音] 1s' })));
      expect(players[0]?.playing).toBe('file:///im/v.aac');
      // Moves the clock by exactly the clip's length. The test sends the player no end signal, so
      // the length alone has to stop it.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(players[0]?.playing).toBeNull();
      // Own clips always show their length.
      expect(screen.getByText('1s')).toBeTruthy();
    } finally {
      // Stands in finally so that a failed assertion does not leave the fake clock on for the
      // tests after this one.
      jest.useRealTimers();
    }
  });

  test('a clip without a file here is downloaded first and plays once it has come', async () => {
    const { calls, players } = await show(newChatMessage(received({ messageType: 'audio', messageAttachment: { url: 'http://files.test/v.aac', dur: 3000 } })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '[语音] 3s' })));
    await act(() => settle());
    // With thumb false the row asks for the clip itself. The address played next comes from the
    // path the fake download gave, which carries the uuid m1, not from the url.
    expect(calls.downloads).toEqual([{ uuid: 'm1', thumb: false }]);
    expect(players[0]?.playing).toBe('file:///im/m1');
  });

  test('a clip whose row has gone before its file came does not play', async () => {
    const shown = await show(newChatMessage(received({ messageType: 'audio', messageAttachment: { url: 'http://files.test/v.aac', dur: 3000 } })));
    // Filled in once the download is asked for; calling it lets the file come at a moment the test
    // chooses.
    let arrive: () => void = () => undefined;
    // The original function is kept first, because the replacement below still calls it to do the
    // real work of the fake.
    const download = shown.environment.downloadAttachment;
    shown.environment.downloadAttachment = (message, thumb) =>
      new Promise((resolve) => (arrive = () => void download(message, thumb).then(resolve)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '[语音] 3s' })));
    // The order is the point: the press has asked for the file, then the row goes, and only then
    // does the file come.
    screen.unmount();
    arrive();
    await settle();
    // Exactly one player was made, and it holds no clip although the download has finished.
    expect(shown.players.map((player) => player.playing)).toEqual([null]);
  });

  // Each case gives a name, the attachment, the length as shown and whether a tap opens the video.
  // 65,000 ms is 1 minute and 5 seconds, so 01:05.
  test.each<[string, Record<string, unknown>, string, boolean]>([
    ['downloaded: the play mark and a tap opens it', { thumbPath: '/im/t.jpg', path: '/im/v.mp4', dur: 65_000 }, '01:05', true],
    ['not downloaded: a tap downloads it', { thumbPath: '/im/t.jpg', url: 'http://files.test/v.mp4', dur: 5_000 }, '00:05', false],
  ])('a video %s', async (_case, attachment, length, opens) => {
    const { calls } = await show(newChatMessage(received({ messageType: 'video', messageAttachment: attachment })));
    expect(screen.getByText(length)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `[视频] ${length}` }));
    // Looks only for the request for the video file, whatever else the row may have asked for.
    if (opens) expect(calls.videos).toEqual(['m1']);
    else expect(calls.downloads).toContainEqual({ uuid: 'm1', thumb: false });
  });

  test('a video without a thumbnail still shows its play mark and length, over a dark box, and asks for the thumbnail', async () => {
    const { calls } = await show(newChatMessage(received({ messageType: 'video', messageAttachment: { url: 'http://files.test/v.mp4', dur: 5000 } })));
    const row = screen.getByRole('button', { name: '[视频] 00:05' });
    expect(row).toHaveStyle({ backgroundColor: '#000000' });
    // Searching within the button ties the mark and the length to this video rather than to the
    // screen as a whole.
    expect(within(row).getByTestId('video-play-mark')).toBeTruthy();
    expect(within(row).getByText('00:05')).toBeTruthy();
    // Only the thumbnail is fetched on drawing; the video file itself waits for a tap.
    expect(calls.downloads).toEqual([{ uuid: 'm1', thumb: true }]);
  });

  test.each<[string, Partial<ImMessage>, string]>([
    ['a team event reads as its sentence', { messageType: 'notification', sessionType: 'team', fromAccount: C, messageAttachment: { type: 2 } }, '林间漫步离开了讨论组'],
    ['a team tip shows its stored text', { messageType: 'tip', remoteExtension: { 'team/createTip': '欢迎加入' } }, '欢迎加入'],
    ['another tip', { messageType: 'tip' }, 'unknown tips'],
    ['a type the chat does not show', { messageType: 'location' }, '未知类型'],
  ])('%s', async (_case, fields, text) => {
    // The team is put in the chat state, not passed as teamInfo: MessageItem hands an event or tip
    // to MessageContent with nothing but the message.
    await show(newChatMessage(received(fields)), { state: { teamInfo: { ...TEAM, type: 'normal' } } });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the frame of a row', () => {
  test.each<[string, Partial<ImMessage>, string]>([
    ['sending shows the ring', { status: 'sending' }, '发送中'],
    ['failed shows the mark that resends', { status: 'fail' }, '发送失败，重新发送'],
    ['sent and read by the peer', { status: 'success', messageAck: true, isRemoteRead: true }, '已读'],
    ['sent, not read yet', { status: 'success', messageAck: true }, '未读'],
  ])('an own p2p message %s', async (_case, fields, label) => {
    // show passes a peerReadTime of 0 here, so the read case rests on isRemoteRead and not on a
    // receipt time.
    const { resent } = await show(newChatMessage(own(fields)));
    expect(screen.getByLabelText(label)).toBeTruthy();
    if (fields.status === 'fail') {
      fireEvent.press(screen.getByLabelText(label));
      expect(resent).toHaveLength(1);
    }
  });

  test('an own team message that some have not read opens its read status; one read by all does not', async () => {
    // The sessionId is needed because own would otherwise put B there; as const keeps the literal
    // types that ImMessage asks for.
    const team = { sessionType: 'team' as const, sessionId: TEAM.id, status: 'success' as const, messageAck: true };
    // One has read it and one has not, so the label counts 1 of 1 + 1 = 2.
    const first = await show(newChatMessage(own(team), { ackCount: 1, unAckCount: 1 }), { teamInfo: TEAM });
    fireEvent.press(screen.getByRole('button', { name: '1/2已读' }));
    expect(first.calls.readStatus).toEqual(['m1']);
    screen.unmount();
    await show(newChatMessage(own(team), { ackCount: 2, unAckCount: 0 }), { teamInfo: TEAM });
    // The mark is still there with its label, but as an image instead of a button, since there is
    // no read status left to open.
    expect(screen.queryByRole('button', { name: '已读' })).toBeNull();
    expect(screen.getByLabelText('已读')).toBeTruthy();
  });

  test('an own revoked text offers 重新编辑 and puts its text back; a received one only says it was revoked', async () => {
    const { calls } = await show(newChatMessage(own({ content: '说错了' }), { isRevoked: true }));
    expect(screen.getByText(/此消息已撤回/)).toBeTruthy();
    // The link is no disabled control: nothing around it says so.
    const link = screen.getByRole('link', { name: ' 重新编辑 >' });
    // Collects the types of the disabled nodes rather than a mere yes or no, so a failing test
    // names them.
    const disabledAround: unknown[] = [];
    // Climbs from the link to the root, because a disabled state on an enclosing element is also
    // announced for what lies inside it.
    for (let node: typeof link | null = link; node; node = node.parent) {
      if (node.props['aria-disabled'] || node.props.disabled || node.props.accessibilityState?.disabled) disabledAround.push(node.type);
    }
    expect(disabledAround).toEqual([]);
    fireEvent.press(screen.getByText(' 重新编辑 >'));
    expect(calls.reEdit).toEqual(['说错了']);
    screen.unmount();
    await show(newChatMessage(received({ content: '说错了' }), { isRevoked: true }));
    // The whole string has to match, with nothing after the sentence; the own row above is matched
    // by a pattern.
    expect(screen.getByText('此消息已撤回')).toBeTruthy();
    expect(screen.queryByText(' 重新编辑 >')).toBeNull();
  });

  test('a pin without its operator names the own account; a team message shows its sender', async () => {
    // pinInfo has no pinOperatorAccount, so the pin line falls back to the own account, A, and
    // reads 你. The sender's name above the bubble is that of C.
    const row = newChatMessage(received({ sessionType: 'team', fromAccount: C, content: '周六' }), {
      pinInfo: { sessionId: TEAM.id, messageId: '-1', messageUuid: 'm1' },
    });
    await show(row, { teamInfo: TEAM });
    expect(screen.getByText('你标记了这条信息，所有群成员均可见')).toBeTruthy();
    expect(screen.getByText('林间漫步')).toBeTruthy();
  });

  test('a reply whose message is gone previews "| ..." and a tap asks to scroll to it', async () => {
    const { replies } = await show(
      newChatMessage(received({ content: '好', messageThreadOption: { replyMessageFromAccount: A, replyMessageIdClient: 'gone' } })),
      { state: GONE },
    );
    // The null kept for "gone" is what gives the three dots. With no entry in the map the search
    // would count as still open and the preview would be a bare "| ".
    fireEvent.press(screen.getByText('| ...'));
    // The tap passes on the uuid of the replied message, not that of the row, and does so even
    // though the message was not found.
    expect(replies).toEqual(['gone']);
  });

  // Without an older neighbour the tip is shown. 300,000 ms is five minutes, and a gap of exactly
  // that gives none.
  test.each<[number | undefined, boolean]>([
    [undefined, true],
    [T0 - 300_000, false],
  ])('after a neighbour at %p the row shows a time tip: %p', async (lastTimestamp, tip) => {
    const bed = imTestbed();
    const a = await bed.client(A);
    render(
      <ChatRowContext.Provider value={fakeRowEnvironment(a).environment}>
        <MessageItem row={newChatMessage(received({ content: 'x' }))} lastTimestamp={lastTimestamp} peerReadTime={0} onTapAvatar={jest.fn()} onResend={jest.fn()} onReplyTap={jest.fn()} />
      </ChatRowContext.Provider>,
    );
    await act(() => settle());
    // Accepts a time alone, a month and day with a time, or a full date with a time, so the test
    // does not depend on which form T0 gets on the day it runs.
    expect(screen.queryByText(/^\d{2}:\d{2}$|^\d{2}-\d{2} \d{2}:\d{2}$|^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) !== null).toBe(tip);
  });
});

describe('the long-press menu', () => {
  const actions: MessageActionHandlers = { copy: () => undefined, reply: () => undefined };
  beforeEach(() => {
    // The test renderer measures nothing; the bubble answers a place in the window.
    const { default: nativeMethods } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods');
    // The callback takes x, y, width and height: a bubble of 120 by 40 at 100, 300. It is answered
    // at once, within the press.
    nativeMethods.measureInWindow.mockImplementation((done: (...layout: number[]) => void) => done(100, 300, 120, 40));
  });
  // Each target is a pressable part inside the bubble with a tap action of its own; a long press
  // there has to open the same menu as one on the bubble.
  test.each<[string, Partial<ImMessage>, string]>([
    ['a picture', { messageType: 'image', messageAttachment: { thumbPath: '/im/t.png' } }, '[图片]'],
    ['a voice clip', { messageType: 'audio', messageAttachment: { path: '/im/v.aac', dur: 5400 } }, '[语音] 5s'],
    ['a reply preview', { content: '好', messageThreadOption: { replyMessageFromAccount: A, replyMessageIdClient: 'gone' } }, '| ...'],
  ])('a long press on %s opens the row’s menu', async (_case, fields, target) => {
    await show(newChatMessage(received(fields)), { actions, state: GONE });
    // No menu is open before the press, so the item found afterwards comes from it.
    expect(screen.queryByRole('menuitem', { name: '回复' })).toBeNull();
    const pressed = target.startsWith('|') ? screen.getByText(target) : screen.getByRole('button', { name: target });
    await act(async () => fireEvent(pressed, 'longPress'));
    expect(screen.getByRole('menuitem', { name: '回复' })).toBeTruthy();
  });

  // Each case has fields for the first message, a step that brings the row into the state in
  // question, and a check that the second message shows no trace of it.
  test.each<[string, Partial<ImMessage>, (first: ChatMessage) => Promise<void>, () => void]>([
    [
      'a playing clip',
      { messageType: 'audio', messageAttachment: { path: '/im/v.aac', dur: 5400 } },
      async () => {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: '[语音] 5s' })));
        await act(() => settle());
        expect(screen.queryByText('5s')).toBeNull();
      },
      () => {
        // The second clip lasts 8000 ms, so the label reads 8s. A received clip hides its length
        // while playing, so the visible text is a second sign that it is at rest.
        expect(screen.getByRole('button', { name: '[语音] 8s' })).not.toHaveProp('aria-pressed', true);
        expect(screen.getByText('8s')).toBeTruthy();
      },
    ],
    [
      'an open menu',
      { content: '你好' },
      async () => {
        await act(async () => fireEvent(screen.getByText('你好'), 'longPress'));
        expect(screen.getByRole('menuitem', { name: '回复' })).toBeTruthy();
      },
      () => expect(screen.queryByRole('menuitem')).toBeNull(),
    ],
  ])('a row the list draws again for another message keeps nothing of %s', async (_case, fields, before, after) => {
    const bed = imTestbed();
    const fake = fakeRowEnvironment(await bed.client(A));
    const row = (item: ChatMessage) => (
      <ChatRowContext.Provider value={fake.environment}>
        <MessageItem row={item} peerReadTime={0} onTapAvatar={() => undefined} onResend={() => undefined} onReplyTap={() => undefined} actions={actions} />
      </ChatRowContext.Provider>
    );
    const first = newChatMessage(received({ uuid: 'first', ...fields }));
    const view = render(row(first));
    await act(() => settle(4));
    await before(first);
    // Only what the case has is replaced: a text gets new words and no attachment, a clip gets
    // another clip and no words. The type stays the same, so the row keeps its shape while the
    // message changes.
    const next = { ...fields, content: fields.content && '再见', messageAttachment: fields.messageAttachment && { path: '/im/w.aac', dur: 8000 } };
    view.rerender(row(newChatMessage(received({ uuid: 'second', ...next }))));
    await act(() => settle(4));
    after();
  });

  test('a row without actions opens none', async () => {
    await show(newChatMessage(received({ content: '你好' })));
    // Without actions the bubble has no long-press handler, so the event finds nothing to call.
    await act(async () => fireEvent(screen.getByText('你好'), 'longPress'));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
