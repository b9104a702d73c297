import { DEMO_USERS } from '../seed';
import type { ImServiceCore } from './ImServiceCore';

/** An IM-only account: a third member for the demo group, not an app login. */
export const IM_EXTRA_USER = { account: '13800000003', nick: '林间漫步' } as const;
export const DEMO_TEAM_NAME = '周末徒步群';

const MINUTE = 60 * 1000;

/**
 * The demo's IM side: the two demo users are friends, share a group with a
 * third account, and have a few messages, so the messages screens have content.
 */
export function seedImService(core: ImServiceCore, now: number): void {
  const [first, second] = DEMO_USERS;
  const a = first.mobile;
  const b = second.mobile;
  const c = IM_EXTRA_USER.account;
  core.ensureAccount({ account: a, nick: first.name });
  core.ensureAccount({ account: b, nick: second.name });
  core.ensureAccount({ account: c, nick: IM_EXTRA_USER.nick });
  core.data.makeFriends(a, b);

  const text = (from: string, to: string, sessionType: 'p2p' | 'team', content: string, minutesAgo: number) =>
    core.storeTextMessage(from, to, sessionType, content, now - minutesAgo * MINUTE, 'android');

  text(b, a, 'p2p', '早上好，今天一起去公园走走吗？', 90);
  text(a, b, 'p2p', '好啊，七点门口见', 85);
  text(b, a, 'p2p', '今天走了一万两千步 👍', 20);

  const team = core.createTeamRecord(a, { name: DEMO_TEAM_NAME, type: 'advanced', icon: '' }, [b, c]);
  // The group's own history starts with its events, as the service would have stored them.
  const event = (attachment: Record<string, unknown>, minutesAgo: number) =>
    core.storeMessage({
      uuid: core.newUuid(),
      sessionType: 'team',
      from: a,
      to: team.id,
      messageType: 'notification',
      content: null,
      attachment: { messageType: 'notification', targets: [], extension: null, ...attachment },
      remoteExtension: null,
      config: { enableUnreadCount: false },
      timestamp: now - minutesAgo * MINUTE,
      messageAck: false,
      fromClientType: 'android',
    });
  event({ type: 0, targets: [b, c] }, 120);
  event({ type: 3, updatedFields: { updatedAnnouncement: '周六早上七点公园门口集合' } }, 110);
  text(c, team.id, 'team', '大家周末有空吗？一起去爬山', 60);
  text(a, team.id, 'team', '周六早上可以', 45);
  text(b, team.id, 'team', '算我一个', 30);
}
