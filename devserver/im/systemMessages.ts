/*
 * Keeps a box of system messages for each account in memory and serves it in pages. Messages enter
 * through deliver, which stores them, pushes them to the account and then announces the unread
 * count. The handlers from operations read and change the same boxes. Ids come from one counter
 * and boxes are only appended to, so ids rise along each box, and paging by id relies on that.
 */
import { ImCode } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';
import { badArgs, ImRefusal, type Args } from './args';
import { bucket } from './ImData';
import type { ImServiceContext, Operations } from './context';

export type SystemMessageType = 'addFriend' | 'applyJoinTeam' | 'rejectTeamApply' | 'teamInvite' | 'declineTeamInvite';
/**
 * A message starts as "init" and cannot be set back to it, since OUTCOMES holds just the other
 * four.
 */
export type SystemMessageStatus = 'init' | 'passed' | 'declined' | 'ignored' | 'expired';

/** The attach texts of "addFriend" messages: "vt" 1 direct add, 2 verify request, 3 accepted, 4 rejected. */
export const FRIEND_EVENT = {
  verifyRequest: JSON.stringify({ vt: 2 }),
  accepted: JSON.stringify({ vt: 3 }),
  rejected: JSON.stringify({ vt: 4 }),
} as const;

/**
 * A larger limit is refused, not cut down to this.
 */
const PAGE_MAX = 100;
const PAGE_DEFAULT = 50;
/** Outcomes a user may store on their own message. */
const OUTCOMES = ['passed', 'declined', 'ignored', 'expired'] as const;

interface SystemMessageRecord {
  messageId: number;
  type: SystemMessageType;
  fromAccount: string;
  targetId: string;
  time: number;
  status: SystemMessageStatus;
  content: string;
  attach: string;
  /**
   * Independent of status: storing an outcome does not mark the message as read.
   */
  unread: boolean;
  customInfo: string;
}

/**
 * Optional fields left out are stored as empty strings.
 */
export interface NewSystemMessage {
  type: SystemMessageType;
  fromAccount: string;
  targetId?: string;
  content?: string;
  attach?: string;
}

/** SystemMessageService of the stand-in: each user's requests and their outcomes, newest last in store. */
export class SystemMessageCore {
  private readonly boxes = new Map<string, SystemMessageRecord[]>();
  /**
   * Shared by all boxes and not reset when one is cleared, so an id is not used again while this
   * object lives.
   */
  private nextId = 1;

  constructor(private readonly service: ImServiceContext) {}

  private box(account: string): SystemMessageRecord[] {
    return bucket(this.boxes, account, () => []);
  }

  private unreadCount(account: string): number {
    return this.box(account).filter((message) => message.unread).length;
  }

  private announceCount(account: string): void {
    const count = this.unreadCount(account);
    this.service.pushToAccount(account, 'SystemMessageService', 'onUnreadCountChange', () => count);
  }

  /** Stores a new message for the user and tells their clients, the new unread count after it. */
  deliver(account: string, input: NewSystemMessage): void {
    const message: SystemMessageRecord = {
      messageId: this.nextId++,
      type: input.type,
      fromAccount: input.fromAccount,
      targetId: input.targetId ?? '',
      time: this.service.now(),
      status: 'init',
      content: input.content ?? '',
      attach: input.attach ?? '',
      unread: true,
      customInfo: '',
    };
    this.box(account).push(message);
    // Clients get a copy, so a later change of status cannot alter what was handed out.
    this.service.pushToAccount(account, 'SystemMessageService', 'onReceiveSystemMsg', () => ({ ...message }));
    this.announceCount(account);
  }

  /**
   * The anchor filters first, then offset and limit cut. With ids 1 to 5 and a limit of 2,
   * olderThan 4 gives 3 and 2, and so does offset 2 without an anchor.
   */
  private page(account: string, args: Args, olderThan: number | undefined, offset: number): WireMap[] {
    const limit = args.optionalInt('limit') ?? PAGE_DEFAULT;
    if (limit < 1 || limit > PAGE_MAX) throw badArgs(`参数 limit 应在 1 到 ${PAGE_MAX} 之间`);
    // Copied first because reverse works in place and would turn the stored order around.
    const newestFirst = [...this.box(account)].reverse();
    const older = olderThan === undefined ? newestFirst : newestFirst.filter((message) => message.messageId < olderThan);
    return older.slice(offset, offset + limit).map((message) => ({ ...message }));
  }

  operations(): Operations {
    return {
      querySystemMessageUnreadCount: ({ account }) => ({ data: this.unreadCount(account) }),
      resetSystemMessageUnreadCount: ({ account }) => {
        for (const message of this.box(account)) message.unread = false;
        // Announced even if nothing was unread, unlike clearing.
        this.announceCount(account);
        return {};
      },
      querySystemMessagesAndroid: ({ account }, args) => {
        // The offset counts from the newest, so arrivals shift the pages: after 5 and 4, a new
        // message 6 makes offset 2 start at 4 again.
        const offset = args.optionalInt('offset') ?? 0;
        if (offset < 0) throw badArgs('参数 offset 不正确');
        return { data: this.page(account, args, undefined, offset) };
      },
      querySystemMessagesIOSAndDesktop: ({ account }, args) => {
        // The anchor is the last message of the page before; none starts from the newest.
        const anchor = args.optionalMap('systemMessage');
        const anchorId = anchor === undefined ? undefined : anchor.messageId;
        // Just the id is used, and the message need not exist any more, as paging compares ids and
        // looks nothing up.
        if (anchor !== undefined && (typeof anchorId !== 'number' || !Number.isSafeInteger(anchorId))) {
          throw badArgs('参数 systemMessage 不正确');
        }
        return { data: this.page(account, args, anchorId as number | undefined, 0) };
      },
      clearSystemMessages: ({ account }) => {
        // Must be read before the box is deleted; the count announced afterwards is 0.
        const hadUnread = this.unreadCount(account) > 0;
        this.boxes.delete(account);
        if (hadUnread) this.announceCount(account);
        return {};
      },
      setSystemMessageStatus: ({ account }, args) => {
        const messageId = args.optionalInt('messageId');
        const status = args.choice('systemMessageStatus', OUTCOMES);
        // Only the user's own messages: another user's id is as good as unknown.
        const message = this.box(account).find((item) => item.messageId === messageId);
        if (!message) throw new ImRefusal(ImCode.notFound, '系统消息不存在');
        // Replaces any earlier outcome, and no event is pushed.
        message.status = status;
        return {};
      },
    };
  }
}
