/*
 * Checks whom a chat's state can name and which replied messages it holds, by opening whole chats
 * on a seeded test bed and reading the model's snapshot. Each test stores its history before it
 * connects a client and opens the chat, since the opening is what reads it. Later changes are
 * published on the client's own SDK events or made through its services. Spies on two SDK queries
 * tell what had to be asked for from what the rows or the members had already brought.
 */
import type { ImMessage } from '#/platform/im';
import type { TestClient } from '#testing/imBed';

import { contactName, memberName } from '../item/ChatNames';
import { A, B, C, imTestbed, openChat, settle, T0 } from '../testing/chatBed';
import { teamMembersOf } from '../testing/renderChat';

// Jest hoists this call above the imports, so the factory requires the mock itself instead of
// using an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/** Someone who was in the team once: only a team event still names them. */
const D = '13800000004';
/**
 * Has an account from the start but joins the team only in the test of a late arrival.
 */
const E = '13800000005';

/**
 * A's team with B (a friend A calls "老B") and C (known there as "小林"); its
 * history holds texts of both and the removal of D.
 */
async function teamChat() {
  const bed = imTestbed();
  bed.core.ensureAccount({ account: D, nick: '路人' });
  bed.core.ensureAccount({ account: E, nick: '新来的' });
  const teamId = bed.team(A, [B, C]);
  const member = bed.core.data.member(teamId, C);
  if (member) member.teamNick = '小林';
  const event = (from: string, attachment: Record<string, unknown>, timestamp: number) =>
    bed.core.storeMessage({
      uuid: bed.core.newUuid(),
      sessionType: 'team',
      from,
      to: teamId,
      messageType: 'notification',
      content: null,
      attachment,
      remoteExtension: null,
      config: null,
      timestamp,
      messageAck: false,
      fromClientType: 'web',
    });
  bed.core.storeTextMessage(B, teamId, 'team', '早', T0 - 3000, 'web');
  bed.core.storeTextMessage(C, teamId, 'team', '早上好', T0 - 2000, 'web');
  // D is not among the team's members and wrote none of these messages, so the name can only come
  // by way of the event's targets and the ask that `require` makes for them.
  event(A, { type: 1, targets: [D] }, T0 - 1000);
  const a = await bed.client(A);
  await a.im.UserService.updateFriend(B, '老B');
  // The spy goes on before the chat opens, so the asks made during the opening are counted; it
  // still calls the real method.
  const users = jest.spyOn(a.im.UserService, 'fetchUserInfoList');
  const chat = await openChat(a, teamId, 'team', { fetchTeamMembers: (id) => teamMembersOf(a, id) });
  await settle(6);
  // Reads the snapshot anew on each call: a change puts a new map in the state, and a map held
  // from earlier would not show it.
  const senders = () => chat.model.getSnapshot().senders;
  const name = (account: string) => memberName(senders().get(account), account);
  return { bed, a, teamId, chat, users, senders, name, event };
}

/**
 * Counts the calls whose batch contains the account, because one call may ask for several accounts
 * together.
 */
const askedFor = (users: jest.SpyInstance, account: string) => users.mock.calls.filter(([accounts]) => (accounts as string[]).includes(account)).length;

describe('the chat’s senders', () => {
  test('a team’s accounts are named by the remark, else the team nick, else the nick; an account no member holds is asked for once', async () => {
    const { users, senders, name } = await teamChat();
    // B has a remark, C has a team nick and no remark, and D has neither, so each of the three
    // falls to a different step of the naming order.
    expect([B, C, D].map(name)).toEqual(['老B', '小林', '路人']);
    expect(senders().get(A)?.user?.nick).toBe('晨跑达人');
    // The members brought B and C; the removal's target alone was asked for.
    expect(askedFor(users, D)).toBe(1);
  });

  test('user and friend changes follow; an entry the change leaves as it was stays the same entry', async () => {
    const { a, senders, name } = await teamChat();
    const publish = (change: (im: TestClient['im']) => void) => change(a.im);
    const before = senders().get(C);
    // The signature is not among the fields `sameUser` compares, and an absent avatar counts the
    // same as an empty one. The patch therefore changes nothing, and `toBe` checks that the very
    // same entry object is still there.
    publish((im) => im.UserService.onUserInfoChanged.publish([{ userId: C, nick: '林间漫步', signature: '走' }]));
    expect(senders().get(C)).toBe(before);

    // These events reach `change` with `knownOnly` set, so D's entry gets the new nick while the
    // stranger, whom no row names, gets no entry.
    publish((im) => im.UserService.onUserInfoChanged.publish([{ userId: D, nick: '改名了' }, { userId: 'stranger', nick: 'x' }]));
    publish((im) => im.UserService.onFriendAddedOrUpdated.publish([{ userId: C, alias: '小C' }]));
    publish((im) => im.UserService.onFriendAccountDeleted.publish([B]));
    // B's deletion writes `alias: undefined` over the remark and the name falls back to the nick;
    // C's new remark now wins over the team nick 小林.
    expect([B, C, D].map(name)).toEqual(['夜行侠', '小C', '改名了']);
    expect(senders().has('stranger')).toBe(false);
  });

  test('someone who joins while the chat is open is named as a member, and the mentions list them', async () => {
    const { bed, a, teamId, chat, name } = await teamChat();
    await a.im.TeamService.addMembersEx(teamId, [E]);
    const member = bed.core.data.member(teamId, E);
    if (member) member.teamNick = '小E';
    await settle(12);
    // Only `setMembers` carries a team nick, so 小E shows that the members were taken in again
    // after the join; the user record alone would give 新来的.
    expect(name(E)).toBe('小E');
    expect(chat.model.getSnapshot().teamMembers?.map((info) => info.member.account)).toContain(E);
  });

  test('a p2p chat names the peer as a contact and the own user by the nick', async () => {
    const bed = imTestbed();
    bed.core.storeTextMessage(B, A, 'p2p', '在吗', T0 - 1000, 'web');
    const a = await bed.client(A);
    await a.im.UserService.updateFriend(B, '老B');
    // As the app's contact cache gives them: the user and the friend record.
    const getContact = async (account: string) => {
      const user = (await a.im.UserService.fetchUserInfoList([account])).data?.[0];
      return user && { user, friend: (await a.im.UserService.getFriend(account)).data };
    };
    const chat = await openChat(a, B, 'p2p', { getContact });
    const senders = chat.model.getSnapshot().senders;
    expect(contactName(senders.get(B), B)).toBe('老B');
    // No row of this history names A, so this entry cannot have come from the rows.
    expect(senders.get(A)?.user?.nick).toBe('晨跑达人');
  });
});

describe('the replied messages', () => {
  test('the messages a page replies to are found among the rows, else asked for together; one the SDK lacks is none', async () => {
    const bed = imTestbed();
    const stored = (from: string, content: string, timestamp: number, replyTo?: ImMessage | { uuid: string }) =>
      bed.core.storeMessage({
        uuid: bed.core.newUuid(),
        sessionType: 'p2p',
        from,
        to: from === A ? B : A,
        messageType: 'text',
        content,
        attachment: null,
        threadOption: replyTo ? { replyMessageFromAccount: B, replyMessageIdClient: replyTo.uuid } : undefined,
        remoteExtension: null,
        config: null,
        timestamp,
        messageAck: false,
        fromClientType: 'web',
      });
    const old = stored(B, '很早的', T0 - 900_000);
    // These run from T0 − 800 s to T0 − 701 s, between `old` and `near`, and keep `old` out of the
    // rows the chat opens with.
    for (let i = 0; i < 100; i++) stored(A, `m${i}`, T0 - 800_000 + i * 1000);
    const near = stored(B, '附近的', T0 - 5000);
    stored(A, '回1', T0 - 4000, old);
    stored(A, '回2', T0 - 3000, near);
    // No stored message has this uuid, so the SDK's answer leaves it out.
    stored(A, '回3', T0 - 2000, { uuid: 'never' });
    const a = await bed.client(A);
    const query = jest.spyOn(a.im.MessageService, 'queryMessageListByUuid');
    const chat = await openChat(a, B);
    await settle(6);
    const replied = chat.model.getSnapshot().repliedMessages;
    // An entry kept as null has no content and falls through to the null itself; a uuid with no
    // entry at all would give undefined and fail the comparison.
    expect([old.uuid, near.uuid, 'never'].map((uuid) => replied.get(uuid)?.content ?? replied.get(uuid))).toEqual(['很早的', '附近的', null]);
    // One call carries both missing uuids in the order of the rows that reply to them; `near` is
    // absent because it was found among the rows.
    expect(query.mock.calls.map(([uuids]) => uuids)).toEqual([[old.uuid, 'never']]);
  });
});
