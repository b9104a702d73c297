import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { FlatList } from 'react-native';
import { GiftedChat, type IMessage, type MessageProps } from 'react-native-gifted-chat';
import type { ScrollEvent } from 'react-native-reanimated';

import { useStore } from '#/core/store';

import type { ChatMessage } from '#/chat/ChatMessage';
import type { ChatMessageListProps } from '#/chat/ChatMessageList';
import type { ChatState } from '#/chat/ChatViewModel';
import { ChatRowContext } from '#/chat/item/ChatRowEnvironment';
import { MessageItem } from '#/chat/item/MessageItem';

const selectRows = (state: ChatState) => state.messageList;
const selectHistory = (state: ChatState) => state.history;
const selectMore = (state: ChatState) => state.hasMoreForward;

/** A row as the other library holds it: what its list needs, and the chat's own row, which the row draws. */
interface GiftedRow extends IMessage {
  row: ChatMessage;
}

// Rows are replaced, never changed in place, so a row maps once.
const mapped = new WeakMap<ChatMessage, GiftedRow>();
const giftedOf = (row: ChatMessage): GiftedRow => {
  let out = mapped.get(row);
  if (!out) {
    const { message } = row;
    out = { _id: message.uuid ?? `row-${row.rowId}`, createdAt: message.timestamp, text: '', user: { _id: message.fromAccount ?? '' }, row };
    mapped.set(row, out);
  }
  return out;
};

const noInput = () => null;
const noDay = () => null;
// The benchmark replies to no row and resends none.
const nothing = () => {};

/**
 * The chat's rows drawn by another chat library's list. The same model feeds
 * it and each row is the chat's own (the same content at the same heights),
 * so what differs is the list; reaching the oldest end asks for the older page
 * as the chat's own list does.
 */
function GiftedMessageList({ model, scrollController, environment, onTapAvatar, actions }: ChatMessageListProps) {
  const rows = useStore(model, selectRows);
  const history = useStore(model, selectHistory);
  const hasMoreForward = useStore(model, selectMore);
  const list = useRef<FlatList<IMessage>>(null);
  const count = useRef(0);
  // Newest first: the library's list is inverted.
  const messages = useMemo(() => rows.map(giftedOf).reverse(), [rows]);
  useLayoutEffect(() => {
    count.current = messages.length;
  }, [messages]);

  useEffect(
    () =>
      scrollController.attach(
        {
          // The controller counts its rows oldest first; this list, newest first.
          scrollToIndex: ({ index, ...rest }) => list.current?.scrollToIndex({ index: Math.max(0, count.current - 1 - index), ...rest }),
          scrollToEnd: ({ animated } = {}) => list.current?.scrollToOffset({ offset: 0, animated }),
          scrollToOffset: (params) => list.current?.scrollToOffset(params),
        },
        () => count.current,
      ),
    [scrollController],
  );

  const loadOlder = useCallback(() => {
    if (model.getSnapshot().hasMoreForward) void model.loadOlder();
  }, [model]);
  const onScroll = useCallback(
    ({ contentOffset, contentSize, layoutMeasurement }: ScrollEvent) => {
      if (contentSize.height - layoutMeasurement.height - contentOffset.y < layoutMeasurement.height / 2) loadOlder();
    },
    [loadOlder],
  );
  const user = useMemo(() => ({ _id: environment.lookups.ownAccount() ?? '' }), [environment]);
  // The older neighbour is the next in this newest-first list; the row shows its time as the chat's own list does.
  const renderMessage = useCallback(
    ({ currentMessage, previousMessage }: MessageProps<GiftedRow>) => (
      <MessageItem
        row={currentMessage.row}
        lastTimestamp={(previousMessage as Partial<GiftedRow> | undefined)?.row?.message.timestamp}
        peerReadTime={0}
        onTapAvatar={onTapAvatar}
        onResend={nothing}
        onReplyTap={nothing}
        actions={actions}
      />
    ),
    [actions, onTapAvatar],
  );

  return (
    <ChatRowContext.Provider value={environment}>
      <GiftedChat<GiftedRow>
        messages={messages}
        user={user}
        // Its type names the gesture handler's list component where it means the list itself.
        messagesContainerRef={list as never}
        renderInputToolbar={noInput}
        renderMessage={renderMessage}
        // The chat's rows carry their own times: no day lines of the library's between them.
        renderDay={noDay}
        isDayAnimationEnabled={false}
        loadEarlierMessagesProps={{ isAvailable: hasMoreForward, isLoading: history.status === 'loading', onPress: loadOlder }}
        // Its own infinite scroll is not called on the web: the scroll itself asks for the older page
        // within half a screen of the oldest end, as our list's start does (the model takes one fetch at a time).
        listProps={{ onScroll }}
      />
    </ChatRowContext.Provider>
  );
}

// The gifted build's bundler takes this file for src/chat/ChatMessageList.tsx (see swaps.js).
export { GiftedMessageList as ChatMessageList };
