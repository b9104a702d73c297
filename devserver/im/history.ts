/*
 * Answers three read-only queries on a caller's stored conversation: a page around an anchor,
 * messages by uuid, and a keyword search. Each handler passes the account and arguments through
 * ownSession, then has the message center turn the resulting session into a conversation key for
 * the history lookup. A conversation without history yields an empty result, not a refusal.
 * Matches go out through center.view, so direction and read state are the caller's own.
 */
import type { WireMap } from '../../src/platform/im/wire';
import { badArgs, clampLimit, uuidList } from './args';
import { ownSession } from './checks';
import type { ImServiceContext, Operations } from './context';
import type { StoredMessage } from './ImData';
import type { MessageCenter } from './messages';

const SEARCH_KEYWORD_MAX = 100;

/** Reading the service's history: pages older (or newer) than an anchor, messages by uuid, search. */
export function historyOperations(service: ImServiceContext, center: MessageCenter): Operations {
  const { data } = service;
  const historyOf = (account: string, sessionType: 'p2p' | 'team', sessionId: string) =>
    data.historyOf(center.conversationOf(account, sessionType, sessionId));

  return {
    pullMessageHistoryExType: ({ account }, args) => {
      const anchor = args.map_('message');
      const { sessionId, sessionType } = ownSession(data, account, anchor);
      const direction = args.optionalInt('direction') ?? 0;
      if (direction !== 0 && direction !== 1) throw badArgs('参数 direction 不正确');
      const limit = clampLimit(args.optionalInt('limit'));
      // Zero means no bound. With direction 0 and toTime 500, a message stamped 500 is still taken
      // and one stamped 499 ends the walk.
      const toTime = args.optionalInt('toTime') ?? 0;
      const listed = args.map.messageTypeList;
      // Null means no type filter, while an empty list becomes an empty set that lets nothing
      // through.
      const types = Array.isArray(listed) ? new Set(listed.filter((item): item is string => typeof item === 'string')) : null;
      const serverId = anchor.map.serverId;
      // Without a timestamp the walk starts from the service's present time; a missing or
      // non-positive server id becomes null.
      const from = {
        timestamp: anchor.optionalInt('timestamp') ?? service.now(),
        seq: typeof serverId === 'number' && serverId > 0 ? serverId : null,
        uuid: anchor.optionalText('uuid', 64) ?? null,
      };
      const history = historyOf(account, sessionType, sessionId);
      const page: StoredMessage[] = [];
      if (history) {
        const walk = direction === 0 ? history.walkOlder(from) : history.walkNewer(from);
        for (const message of walk) {
          // "toTime" bounds the walk: older pages stop before it, newer pages after it.
          if (toTime > 0 && (direction === 0 ? message.timestamp < toTime : message.timestamp > toTime)) break;
          if (types && !types.has(message.messageType)) continue;
          page.push(message);
          // Only messages that passed the filter count: with limit 2 and images wanted, text,
          // image, text, image is walked to the fourth.
          if (page.length >= limit) break;
        }
      }
      // Older pages come newest first, as the chat expects; newer pages oldest first.
      return { data: page.map((message) => center.view(message, account)) };
    },
    queryMessageListByUuid: ({ account }, args) => {
      const { sessionId, sessionType } = ownSession(data, account, args);
      const conversation = center.conversationOf(account, sessionType, sessionId);
      const found: WireMap[] = [];
      for (const uuid of uuidList(args, 'uuidList', 100)) {
        const message = center.find(uuid);
        // find drops revoked messages, and the history check drops uuids from other conversations;
        // both are left out silently.
        if (message && data.historyOf(conversation)?.has(uuid)) found.push(center.view(message, account));
      }
      return { data: found };
    },
    searchMessage: ({ account }, args) => {
      const { sessionId, sessionType } = ownSession(data, account, args);
      const option = args.map_('searchOption');
      const keyword = option.optionalText('searchContent', SEARCH_KEYWORD_MAX) ?? '';
      const limit = clampLimit(option.optionalInt('limit'));
      const hits: WireMap[] = [];
      // Every string includes the empty one, so without this return a blank keyword would match
      // all texts with content.
      if (keyword === '') return { data: hits };
      for (const message of historyOf(account, sessionType, sessionId)?.newestFirst() ?? []) {
        // Plain text: the keyword is never read as a pattern.
        if (message.messageType === 'text' && message.content?.includes(keyword)) {
          hits.push(center.view(message, account));
          if (hits.length >= limit) break;
        }
      }
      return { data: hits };
    },
  };
}
