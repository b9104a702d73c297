/*
 * Drives the chat's input panel through a whole rendered chat and checks what the other side
 * receives. Each test builds a chat with teamChat or p2pChat, which open it on real timers and
 * then hand the clock to the test. The steps go through the ui helper, which fires an event and
 * then runs the panel's timers. Results are read from the field, from the view model and from
 * listeners on the other clients, which must be attached before the message is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dismissToast, overlayStore } from '#/core/views/Overlay';
import type { ImMessage } from '#/platform/im';
import type { ImMap } from '#/platform/im/readers';
import type { TestClient } from '#testing/imBed';

import type { ChatMessage } from '../ChatMessage';
import type { ChatViewModel } from '../ChatViewModel';
import { A, B, C, imTestbed, settle } from '../testing/chatBed';
import { renderChat } from '../testing/renderChat';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Jest lifts this call above the imports, so the factory fetches the fake itself with
// requireActual instead of using an imported name.
jest.mock('#/platform/permissions', () => {
  const { FakeRuntimePermissions } = jest.requireActual('#/platform/permissions/fake');
  return { RuntimePermissions: new FakeRuntimePermissions() };
});

/**
 * The same instance the panel gets, so an answer set here is the one the panel is given.
 */
const { RuntimePermissions: permissions } = jest.requireMock('#/platform/permissions') as {
  RuntimePermissions: import('#/platform/permissions/fake').FakeRuntimePermissions;
};

const TEAM_HINT = '发送给 周末徒步群';

/** A's team chat with B (team nick 小夜, A's alias 阿夜) and C (no nick, no alias). */
async function teamChat(options: { ownerOf?: string; allMuted?: boolean; nickOfC?: string } = {}) {
  const bed = imTestbed();
  const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
  const owner = options.ownerOf ?? A;
  // The owner is passed on its own, so the list leaves that account out.
  const team = bed.team(owner, [A, B, C].filter((account) => account !== owner));
  await b.im.TeamService.updateMemberNick(team, B, '小夜');
  await a.im.UserService.updateFriend(B, '阿夜');
  if (options.nickOfC) await c.im.TeamService.updateMemberNick(team, C, options.nickOfC);
  // The mute is sent by the owner's own client, picked by account. The assertion holds as long as
  // ownerOf is A, B or C.
  if (options.allMuted) await ({ [A]: a, [B]: b, [C]: c }[owner]!).im.TeamService.muteAllTeamMember(team, true);
  await settle();
  const model = await renderChat(a, team, 'team');
  // Comes after renderChat has resolved: building and opening the chat runs on real timers, the
  // steps that follow on the test's clock.
  startTestClock();
  // The field is looked up at each use, not here. A muted chat, which shows another hint, can
  // therefore still get this object.
  return { bed, a, b, c, team, model, ui: ui(TEAM_HINT) };
}

async function p2pChat() {
  const bed = imTestbed();
  const [a, b] = [await bed.client(A), await bed.client(B)];
  const model = await renderChat(a, B, 'p2p');
  startTestClock();
  return { bed, a, b, model, ui: ui('发送给 夜行侠') };
}

/**
 * Once the chat is open, the clock is the test's: the panel's animations and
 * delays run to their end inside each step (the IM side runs on microtasks).
 */
function startTestClock() {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
}

/**
 * Moves the fake clock 400 ms inside act. The async form lets promises settle between timers, so
 * work that a timer starts is finished too. Needs startTestClock to have run.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(400));

// Gives the next test real timers again for building its chat.
afterEach(() => jest.useRealTimers());

/** Driving the panel as a person does. */
function ui(hint: string) {
  const field = () => screen.getByPlaceholderText(hint);
  return {
    field,
    text: () => field().props.value as string,
    // Sets the whole text, as changeText does. To add to it, a test passes the old text along, as
    // in `${u.text()}@`.
    async type(text: string) {
      fireEvent.changeText(field(), text);
      await flush();
    },
    // getByRole throws when several buttons bear the name, so this suits unique ones; tap is for
    // the others.
    async choose(name: string) {
      fireEvent.press(screen.getByRole('button', { name }));
      await flush();
    },
    async send() {
      fireEvent(field(), 'submitEditing');
      await flush();
    },
    /** The first of them: every emoji page has its own delete key. */
    async tap(name: string) {
      fireEvent.press(screen.getAllByRole('button', { name })[0]!);
      await flush();
    },
  };
}

/** What the other side received in the chat, newest last. */
function received(client: TestClient) {
  // Listening starts with this call. The returned function joins the batches heard up to the
  // moment it is called, so it can be read again after later steps.
  const heard = client.hear(client.im.MessageService.onMessage);
  return () => heard.flat();
}

// The fake is shared by all tests of the module; an answer left over from one would decide the
// next.
beforeEach(() => permissions.answers.clear());

describe('mentions in a team chat', () => {
  // Each case gives the steps, the text then in the field and the push option the message must
  // carry, null for none. A forcePushList of null together with isForcePush is the mention of all
  // members.
  test.each<[string, (u: ReturnType<typeof ui>) => Promise<void>, string, ImMap | null]>([
    [
      'a chosen member: the picker lists the alias, the text gets the team nick, only that member is pushed',
      async (u) => {
        await u.type('你好@');
        // The picker shows A's alias for B, but the text gets the team nick, which is what the
        // others in the team know.
        await u.choose('阿夜');
      },
      '你好@小夜 ',
      { forcePushList: [B], forcePushContent: '你好@小夜', isForcePush: true },
    ],
    [
      '"all" and then a member: the all-members mention wins',
      async (u) => {
        await u.type('@');
        await u.choose('所有人');
        await u.type(`${u.text()}@`);
        await u.choose('林间漫步');
      },
      '@所有人 @林间漫步 ',
      { forcePushList: null, forcePushContent: '@所有人 @林间漫步', isForcePush: true },
    ],
    [
      '"all" deleted again, a member kept: only that member is pushed, not everyone',
      async (u) => {
        await u.type('@');
        await u.choose('所有人');
        await u.type(`${u.text()}@`);
        await u.choose('林间漫步');
        await u.type('@林间漫步 ');
      },
      '@林间漫步 ',
      { forcePushList: [C], forcePushContent: '@林间漫步', isForcePush: true },
    ],
    [
      '"all" typed over with a longer text: nobody is pushed',
      async (u) => {
        await u.type('@');
        await u.choose('所有人');
        await u.type('周六早上七点公园门口集合');
      },
      '周六早上七点公园门口集合',
      null,
    ],
    [
      'one character of the mention deleted: no push',
      async (u) => {
        await u.type('@');
        await u.choose('阿夜');
        await u.type('@小 ');
      },
      '@小 ',
      null,
    ],
    [
      'the mention typed over with a longer text: its text is gone, so no push',
      async (u) => {
        await u.type('@');
        await u.choose('阿夜');
        await u.type('改成了一句更长的话');
      },
      '改成了一句更长的话',
      null,
    ],
  ])('%s', async (_name, steps, text, push) => {
    const { c, ui: u } = await teamChat();
    const heard = received(c);
    await steps(u);
    expect(u.text()).toBe(text);
    await u.send();
    // The message goes out trimmed while the field still had its trailing blank. A push option
    // that is absent counts as null.
    expect(heard().map((message) => [message.content, message.memberPushOption ?? null])).toEqual([[text.trim(), push]]);
    expect(u.text()).toBe('');
  });

  test('a name with a blank in it drops out at the next shortening, although its text stays', async () => {
    const { c, ui: u } = await teamChat({ nickOfC: 'Li Lei' });
    const heard = received(c);
    await u.type('@');
    await u.choose('Li Lei');
    expect(u.text()).toBe('@Li Lei ');
    await u.type('@Li Lei ok');
    await u.type('@Li Lei o');
    await u.send();
    expect(heard().map((message) => message.memberPushOption ?? null)).toEqual([null]);
  });

  // The first text grows but does not end in "@"; the second ends in "@" but shrinks from 4
  // characters to 3.
  test.each([
    ['an "@" in the middle, the text ending in another character', 'ab', 'a@b'],
    ['a shorter text ending in "@"', 'ab@c', 'ab@'],
  ])('no picker: %s', async (_name, before, after) => {
    const { ui: u } = await teamChat();
    await u.type(before);
    await u.type(after);
    expect(screen.queryByText('选择提醒')).toBeNull();
  });

  test('the picker closed without a choice leaves the text as typed', async () => {
    const { ui: u } = await teamChat();
    await u.type('嗨@');
    // Shows that the picker did open; without this the check for its absence below would prove
    // nothing.
    expect(screen.getByText('选择提醒')).toBeTruthy();
    await u.choose('关闭');
    expect(screen.queryByText('选择提醒')).toBeNull();
    expect(u.text()).toBe('嗨@');
  });
});

/** B's message in the chat of A, as the row A's chat holds. */
async function rowOf(model: ChatViewModel, content: string) {
  const row = model.getSnapshot().messageList.find((item) => item.message.content === content);
  // Names the missing message. Passing undefined on to setReplyMessage would just mean that there
  // is no reply.
  if (!row) throw new Error(`no row "${content}"`);
  return row;
}

/**
 * Sends as another client, with sessionId as that client sees the chat: B writes to A under A's
 * account. Needs the test's clock, since it moves it by 10 ms.
 */
async function sendAs(client: TestClient, sessionId: string, content: string, sessionType: 'p2p' | 'team'): Promise<ImMessage> {
  const message = await client.text(sessionId, content, sessionType);
  await client.im.MessageService.sendMessage(message);
  await jest.advanceTimersByTimeAsync(10);
  return message;
}

describe('the reply bar', () => {
  test('in a team: the preview names the sender, the member is mentioned once, and the reply goes with the mention', async () => {
    const { b, team, model, ui: u } = await teamChat();
    await act(() => sendAs(b, team, '问题', 'team'));
    // Attached after B's question has been sent, so the first message heard is the reply.
    const heard = received(b);
    act(() => model.setReplyMessage(undefined));
    await act(async () => model.setReplyMessage(await rowOf(model, '问题')));
    await flush();
    // The preview uses neither the alias 阿夜 nor the team nick 小夜, while the mention written into
    // the field uses the nick.
    expect(screen.getByText('回复 夜行侠 : 问题')).toBeTruthy();
    expect(u.text()).toBe('@小夜 ');
    await u.type('@小夜 收到');
    // The mention is already in the text, so the build after typing must not add a second one.
    expect(u.text()).toBe('@小夜 收到');
    await u.send();
    expect(screen.queryByText(/^回复 /)).toBeNull();
    const [reply] = heard();
    expect(reply).toMatchObject({ content: '@小夜 收到', memberPushOption: { forcePushList: [B], isForcePush: true } });
    expect(reply?.messageThreadOption).toMatchObject({ replyMessageFromAccount: B });
  });

  test('deleting the replied member’s mention while the bar is open: the next build writes it in again', async () => {
    const { b, team, model, ui: u } = await teamChat();
    await act(() => sendAs(b, team, '问题', 'team'));
    await act(async () => model.setReplyMessage(await rowOf(model, '问题')));
    await flush();
    // Empties the field but leaves the reply open, and the open reply puts the mention back.
    await u.type('');
    expect(u.text()).toBe('@小夜 ');
  });

  test('replying to an own message mentions nobody; the close mark ends the reply', async () => {
    const { a, team, model, ui: u } = await teamChat();
    await act(() => sendAs(a, team, '我说的', 'team'));
    await act(async () => model.setReplyMessage(await rowOf(model, '我说的')));
    await flush();
    expect(screen.getByText('回复 晨跑达人 : 我说的')).toBeTruthy();
    expect(u.text()).toBe('');
    await u.tap('取消回复');
    expect(screen.queryByText(/^回复 /)).toBeNull();
    expect(model.getSnapshot().replyMessage).toBeUndefined();
  });

  test('in a p2p chat: no mention, and a reply whose text cannot be created keeps the text and the reply', async () => {
    const { a, b, model, ui: u } = await p2pChat();
    await act(() => sendAs(b, A, '在吗', 'p2p'));
    await act(async () => model.setReplyMessage(await rowOf(model, '在吗')));
    await flush();
    expect(screen.getByText('回复 夜行侠 : 在吗')).toBeTruthy();
    expect(u.text()).toBe('');
    // Answers one call with a code and no message, so there is nothing to send. Later calls reach
    // the real method again.
    jest.spyOn(a.im.MessageService, 'createMessage').mockResolvedValueOnce({ code: 414 });
    await u.type('在');
    await u.send();
    expect(u.text()).toBe('在');
    expect(screen.getByText('回复 夜行侠 : 在吗')).toBeTruthy();
  });

  test.each([
    ['a message the chat holds is read from its rows at every build, never asked of the service', (row: ChatMessage) => row, '回复 夜行侠 : 在吗', false],
    [
      'one the chat does not hold is asked of the service at every build',
      (row: ChatMessage) => ({ ...row, message: { ...row.message, uuid: 'not-in-this-chat' } }),
      '回复 ...',
      true,
    ],
  ])('%s', async (_name, replyTo, shown, asks) => {
    const { a, b, model, ui: u } = await p2pChat();
    await act(() => sendAs(b, A, '在吗', 'p2p'));
    // The spy still calls through. It is set before the reply, so the lookups of the first build
    // are counted too.
    const lookups = jest.spyOn(a.im.MessageService, 'queryMessageListByUuid');
    await act(async () => model.setReplyMessage(replyTo(await rowOf(model, '在吗'))));
    await flush();
    // Two more builds of the panel.
    await u.type('好');
    await u.type('好的');
    expect(screen.getByText(shown)).toBeTruthy();
    // At least once for each of the three builds, or never.
    expect(lookups.mock.calls.length >= 3).toBe(asks);
    // Needed beside the check above, which one or two lookups would also pass in the case where
    // none is allowed.
    expect(lookups.mock.calls.length === 0).toBe(!asks);
  });
});

describe('typing, emoji and sending', () => {
  test('blanks around a word are not sent; blanks alone send nothing and stay', async () => {
    const { b, ui: u } = await p2pChat();
    const heard = received(b);
    await u.type('   ');
    await u.send();
    expect(u.text()).toBe('   ');
    await u.type('  早  ');
    await u.send();
    // One message in all: the blanks alone sent nothing, and '  早  ' went out without its blanks.
    expect(heard().map((message) => message.content)).toEqual(['早']);
  });

  test('the emoji panel appends its emoji at the end, the delete key takes the last character whole, send sends', async () => {
    const { b, ui: u } = await p2pChat();
    const heard = received(b);
    const typing = b.hear(b.im.SystemMessageService.onCustomNotification);
    await u.tap('表情');
    // The emoji pages are not drawn until the pager has a width, and the test renderer gives none.
    fireEvent(screen.getByTestId('emoji-pager'), 'layout', { nativeEvent: { layout: { width: 390, height: 164 } } });
    // The thumb with its skin tone is two code points and four UTF-16 units, yet one press of the
    // delete key must remove it whole.
    await u.type('赞👍🏽');
    await u.tap('大笑');
    expect(u.text()).toBe('赞👍🏽😀');
    await u.tap('删除');
    await u.tap('删除');
    expect(u.text()).toBe('赞');
    await u.tap('删除');
    // The field is already empty here; a further delete must leave it so.
    await u.tap('删除');
    expect(u.text()).toBe('');
    await u.tap('开心');
    await u.tap('发送');
    expect(heard().map((message) => message.content)).toEqual(['😌']);
    // After sending, the last notification B has heard reports typing as 0.
    expect(typing.map((note) => note.content).at(-1)).toBe('{"typing":0}');
  });

  test('the field holds 5000 characters: longer, by emoji or by a paste past the limit, it is not sent, stays and says so', async () => {
    const { b, ui: u } = await p2pChat();
    const heard = received(b);
    expect(u.field().props.maxLength).toBe(5000);
    const toast = () => overlayStore.getSnapshot().toast?.text;
    await u.tap('表情');
    fireEvent(screen.getByTestId('emoji-pager'), 'layout', { nativeEvent: { layout: { width: 390, height: 164 } } });
    await u.type('走'.repeat(4999));
    // The emoji counts as two UTF-16 units, and 4999 + 2 = 5001 is over the limit, so the text
    // stays unchanged.
    await u.tap('大笑');
    expect(u.text()).toBe('走'.repeat(4999));
    expect(toast()).toBe('消息不能超过5000字');

    // Clears the first toast, so that the check below cannot pass on it.
    act(() => dismissToast());
    // The event sets the text directly, past the field's maxLength. Without the leading blank it
    // is still 5001 long.
    await u.type(' ' + '步'.repeat(5001));
    await u.send();
    expect(u.text()).toBe(' ' + '步'.repeat(5001));
    expect(toast()).toBe('消息不能超过5000字');
    expect(heard()).toEqual([]);

    // 5002 characters in the field but 5000 once trimmed: the limit applies to what is sent.
    await u.type(` ${'步'.repeat(5000)} `);
    await u.send();
    expect(u.text()).toBe('');
    expect(heard().map((message) => message.content?.length)).toEqual([5000]);
  });

  test('a re-edited revoked text replaces what was typed', async () => {
    const { model, ui: u } = await p2pChat();
    await u.type('随便');
    act(() => model.setReEditText('撤回的话'));
    await flush();
    expect(u.text()).toBe('撤回的话');
    // The panel has taken the text over and cleared it in the model.
    expect(model.getSnapshot().reEditText).toBeUndefined();
  });
});

describe('the action bar', () => {
  test.each([
    ['granted: the record panel opens, and a second tap closes it', 'granted', true, undefined],
    ['refused: nothing opens', 'denied', false, undefined],
    ['refused for good: nothing opens and the tip says where to grant it', 'permanentlyDenied', false, '请在设置页面添加权限'],
  ] as const)('the microphone %s', async (_name, answer, opens, tip) => {
    // Set before the chat opens, so the answer is in place when the tap on the microphone asks.
    permissions.set('microphone', answer);
    const { ui: u } = await p2pChat();
    await u.tap('语音');
    expect(permissions.asked.at(-1)).toEqual(['microphone']);
    expect(screen.queryByText('按住说话') !== null).toBe(opens);
    expect(overlayStore.getSnapshot().toast?.text).toBe(tip);
    // The refused cases end here, as there is no panel to close.
    if (!opens) return;
    expect(screen.getByRole('button', { name: '语音', expanded: true })).toBeTruthy();
    await u.tap('语音');
    expect(screen.queryByText('按住说话')).toBeNull();
  });

  test('one panel at a time: the emoji panel gives way to the more panel', async () => {
    const { ui: u } = await p2pChat();
    await u.tap('表情');
    // The send button belongs to the emoji panel, so its presence tells whether that panel is
    // open.
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    await u.tap('更多');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.getByText('拍摄')).toBeTruthy();
  });

  test('an all-muted team mutes its members: the mute hint, no field, no actions, no panel', async () => {
    // B owns the team, which makes A, whose chat is on screen, an ordinary member under the mute.
    await teamChat({ ownerOf: B, allMuted: true });
    const field = screen.getByPlaceholderText('当前群主设置为禁言');
    expect(field.props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '表情' }));
    await flush();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.getByRole('button', { name: '表情', disabled: true })).toBeTruthy();
  });

  test('the creator of an all-muted team is never muted', async () => {
    // The same mute with A as owner: the usual hint stays and the field can be edited.
    await teamChat({ ownerOf: A, allMuted: true });
    expect(screen.queryByPlaceholderText('当前群主设置为禁言')).toBeNull();
    expect(screen.getByPlaceholderText(TEAM_HINT).props.editable).toBe(true);
  });
});
