import { ImCode, isHttpAddress } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';
import { Args, badArgs, ImRefusal, UUID_PATTERN } from './args';
import { MSG_BLOCKED_BY_PEER, memberOf, ownSession } from './checks';
import type { Caller, ImServiceContext, Operations } from './context';
import { conversationKey, type SessionType, type StoredMessage } from './ImData';
import { MEDIA_TYPES, SERVICE_UUID_PREFIX, type MessageCenter } from './messages';

const CONTENT_MAX = 5000;

export const SENDABLE_TYPES = ['text', 'image', 'audio', 'video', 'location', 'file', 'custom'] as const;

/** What each attachment may carry; paths are this service's to set, so they never come in. */
const ATTACHMENT_KEYS: Record<string, readonly string[]> = {
  image: ['url', 'thumbUrl', 'w', 'h', 'size', 'md5', 'name', 'ext', 'sen'],
  audio: ['url', 'dur', 'size', 'md5', 'name', 'ext', 'sen'],
  video: ['url', 'thumbUrl', 'w', 'h', 'dur', 'size', 'md5', 'name', 'ext', 'sen'],
  file: ['url', 'size', 'md5', 'name', 'ext', 'sen'],
  location: ['lat', 'lng', 'title'],
};
const COUNT_KEYS = new Set(['w', 'h', 'size', 'dur']);
const LOCAL_PATH_KEYS = ['path', 'thumbPath'];
const ADDRESS_KEYS = ['url', 'thumbUrl'];

/**
 * A custom attachment is the sender's own map, but it stays custom: its type is
 * the service's to say, so it can never pass for a team event. Paths of the
 * sender's device are dropped and addresses must be http(s), as for files.
 */
function customAttachmentOf(value: WireMap): Record<string, unknown> {
  const out: Record<string, unknown> = { ...value };
  for (const key of LOCAL_PATH_KEYS) delete out[key];
  for (const key of ADDRESS_KEYS) {
    if (out[key] === undefined || out[key] === null) continue;
    if (!isHttpAddress(out[key]) || (out[key] as string).length > 1024) throw badArgs(`附件 ${key} 必须是 http 或 https 地址`);
  }
  out.messageType = 'custom';
  return out;
}

function attachmentOf(messageType: string, value: WireMap | undefined): Record<string, unknown> | null {
  if (messageType === 'custom') return value ? customAttachmentOf(value) : null;
  const keys = ATTACHMENT_KEYS[messageType];
  if (!keys) return null;
  if (!value) {
    if (MEDIA_TYPES.includes(messageType)) throw badArgs('缺少附件');
    return null;
  }
  const given = new Args(value);
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    if (!given.has(key)) continue;
    if (key === 'url' || key === 'thumbUrl') {
      const url = given.text(key, 1024);
      if (!isHttpAddress(url)) throw badArgs(`附件 ${key} 必须是 http 或 https 地址`);
      out[key] = url;
    } else if (COUNT_KEYS.has(key)) {
      const count = given.optionalInt(key) ?? 0;
      if (count < 0) throw badArgs(`附件 ${key} 不正确`);
      out[key] = count;
    } else if (key === 'lat' || key === 'lng') {
      const number = value[key];
      if (typeof number !== 'number' || !Number.isFinite(number)) throw badArgs(`附件 ${key} 不正确`);
      out[key] = number;
    } else if (key === 'ext') {
      const ext = given.text(key, 8);
      if (!/^[A-Za-z0-9]{1,8}$/.test(ext)) throw badArgs('附件 ext 不正确');
      out[key] = ext;
    } else if (key === 'md5') {
      const md5 = given.text(key, 32);
      if (!/^[0-9a-fA-F]{32}$/.test(md5)) throw badArgs('附件 md5 不正确');
      out[key] = md5.toLowerCase();
    } else {
      out[key] = given.text(key, 255);
    }
  }
  if (MEDIA_TYPES.includes(messageType) && typeof out.url !== 'string') throw badArgs('附件尚未上传');
  out.messageType = messageType;
  return out;
}

/** Sending, replying and forwarding: always as the caller, into a session the caller may hold and send to. */
export function sendingOperations(service: ImServiceContext, center: MessageCenter): Operations {
  const { data } = service;

  /** The send checks beyond membership: the recipient's blacklist and the team's mutes. */
  const checkMaySend = (account: string, sessionType: SessionType, sessionId: string): void => {
    if (sessionType === 'p2p') {
      if (data.blacklistOf(sessionId).has(account)) throw new ImRefusal(ImCode.inBlackList, MSG_BLOCKED_BY_PEER);
      return;
    }
    const { team, member } = memberOf(data, sessionId, account);
    if (member.isMute) throw new ImRefusal(ImCode.muted, '你已被禁言');
    if (team.isAllMute && member.type !== 'owner' && member.type !== 'manager') throw new ImRefusal(ImCode.muted, '群已全员禁言');
  };

  /** The team's forced push, cut down to its current members. */
  const memberPushOption = (sessionType: SessionType, sessionId: string, value: WireMap | undefined): WireMap | null => {
    if (!value || sessionType !== 'team') return null;
    const given = new Args(value);
    const members = data.membersOf(sessionId);
    const list = Array.isArray(value.forcePushList) ? value.forcePushList.filter((id) => typeof id === 'string' && members.has(id)) : null;
    return {
      forcePushList: list,
      forcePushContent: given.optionalText('forcePushContent', 500) ?? null,
      isForcePush: given.bool('isForcePush', false),
    };
  };

  /** What the sending client takes into its own copy. */
  const sentAnswer = (message: StoredMessage): WireMap => ({
    messageId: String(message.serverId),
    serverId: message.serverId,
    timestamp: message.timestamp,
    messageAttachment: message.attachment,
    messageThreadOption: message.threadOption ?? null,
    memberPushOption: message.memberPushOption ?? null,
    syncSeq: center.state(message).seq,
  });

  /** Stores and delivers a message of the caller; the uuid stays the client's, once. */
  const send = (caller: Caller, map: Args, thread: WireMap | null): WireMap => {
    const { account, connection } = caller;
    const { sessionId, sessionType } = ownSession(data, account, map);
    checkMaySend(account, sessionType, sessionId);
    const uuid = map.text('uuid', 64);
    if (!UUID_PATTERN.test(uuid) || uuid.startsWith(SERVICE_UUID_PREFIX)) throw badArgs('消息 uuid 不正确');
    const known = center.known(uuid);
    if (known) {
      // A resend of a message that did arrive: the same answer, nothing delivered twice.
      const same = known.from === account && conversationKey(known) === center.conversationOf(account, sessionType, sessionId);
      if (!same || center.state(known).revoked) throw badArgs('消息 uuid 已被使用');
      return sentAnswer(known);
    }
    const messageType = map.choice('messageType', SENDABLE_TYPES);
    const content = map.optionalText('content', CONTENT_MAX) ?? null;
    if (messageType === 'text' && (content === null || content === '')) throw badArgs('消息内容不能为空');
    const message = center.store({
      uuid,
      sessionType,
      from: account,
      to: sessionId,
      messageType,
      content,
      attachment: attachmentOf(messageType, map.optionalMap('messageAttachment')),
      remoteExtension: map.optionalMap('remoteExtension') ?? null,
      config: map.optionalMap('config') ?? null,
      timestamp: service.now(),
      messageAck: map.bool('messageAck', false),
      fromClientType: connection.clientType,
      threadOption: thread,
      memberPushOption: memberPushOption(sessionType, sessionId, map.optionalMap('memberPushOption')),
    });
    center.deliver(message, connection);
    return sentAnswer(message);
  };

  return {
    sendMessage: (caller, args) => ({ data: send(caller, args, null) }),
    replyMessage: (caller, args) => {
      const map = args.map_('message');
      const replied = center.readable(caller.account, center.find(args.map_('replyMsg').optionalText('uuid', 64)));
      const { sessionId, sessionType } = ownSession(data, caller.account, map);
      if (conversationKey(replied) !== center.conversationOf(caller.account, sessionType, sessionId)) {
        throw badArgs('被回复的消息不在此会话');
      }
      // Taken from the service's own record, never from the map the client passes.
      const thread = { replyMessageFromAccount: replied.from, replyMessageIdClient: replied.uuid };
      return { data: send(caller, map, thread) };
    },
    forwardMessage: ({ account, connection }, args) => {
      const source = center.readable(account, center.find(args.optionalText('uuid', 64)));
      const { sessionId, sessionType } = ownSession(data, account, args);
      checkMaySend(account, sessionType, sessionId);
      const message = center.store({
        uuid: center.newUuid(),
        sessionType,
        from: account,
        to: sessionId,
        messageType: source.messageType,
        content: source.content,
        attachment: source.attachment ? { ...source.attachment } : null,
        remoteExtension: null,
        config: null,
        timestamp: service.now(),
        messageAck: args.bool('messageAck', false),
        fromClientType: connection.clientType,
      });
      center.deliver(message, connection);
      // The forwarding client hears of its copy, so a forward into the open chat shows there.
      center.pushStatus(account, message, connection);
      return {};
    },
  };
}
