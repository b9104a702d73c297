import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { FlatList } from 'react-native';
import { Bubble, GiftedChat, type BubbleProps, type IMessage } from 'react-native-gifted-chat';
import type { ScrollEvent } from 'react-native-reanimated';

import { useStore } from '#/core/store';

import type { ChatMessage } from '#/chat/ChatMessage';
import type { ChatMessageListProps } from '#/chat/ChatMessageList';
import type { ChatState } from '#/chat/ChatViewModel';
import { messageBriefText } from '#/chat/item/ChatNames';
import { audioSeconds, tipText } from '#/chat/item/messageRules';

const selectRows = (state: ChatState) => state.messageList;
const selectHistory = (state: ChatState) => state.history;
const selectMore = (state: ChatState) => state.hasMoreForward;

/** A row as the other chat library draws it: its own bubbles, a picture by its address, a tip as a system line. */
function giftedMessage(row: ChatMessage): IMessage {
  const { message } = row;
  const base = {
    _id: message.uuid ?? `row-${row.rowId}`,
    createdAt: message.timestamp,
    user: { _id: message.fromAccount ?? '', name: message.fromNickname },
  };
  const attachment = message.messageAttachment;
  switch (message.messageType) {
    case 'text':
      return { ...base, text: message.content ?? '' };
    case 'image':
      return { ...base, text: '', image: typeof attachment?.url === 'string' ? attachment.url : undefined };
    case 'audio':
      return { ...base, text: `${messageBriefText(message)} ${audioSeconds(message)}"` };
    case 'tip':
      return { ...base, text: tipText(message) ?? '', system: true };
    default:
      return { ...base, text: messageBriefText(message), system: message.messageType === 'notification' };
  }
}

// Rows are replaced, never changed in place, so a row maps once.
const mapped = new WeakMap<ChatMessage, IMessage>();
const giftedOf = (row: ChatMessage) => {
  let out = mapped.get(row);
  if (!out) mapped.set(row, (out = giftedMessage(row)));
  return out;
};

const noInput = () => null;

// In the browser a row's bubble does not shrink to the row by itself, so long texts ran past the screen instead of wrapping.
const SHRINK = { left: { flexShrink: 1 }, right: { flexShrink: 1 } };
const wrappingBubble = (props: BubbleProps<IMessage>) => <Bubble {...props} containerStyle={SHRINK} />;

/**
 * The chat's rows drawn by another chat library. The same model feeds it, and
 * reaching the oldest end asks for the older page as the chat's own list does.
 */
function GiftedMessageList({ model, scrollController, environment }: ChatMessageListProps) {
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

  return (
    <GiftedChat
      messages={messages}
      user={user}
      // Its type names the gesture handler's list component where it means the list itself.
      messagesContainerRef={list as never}
      renderInputToolbar={noInput}
      renderBubble={wrappingBubble}
      loadEarlierMessagesProps={{ isAvailable: hasMoreForward, isLoading: history.status === 'loading', onPress: loadOlder }}
      // Its own infinite scroll is not called on the web: the scroll itself asks for the older page
      // within half a screen of the oldest end, as our list's start does (the model takes one fetch at a time).
      listProps={{ onScroll }}
    />
  );
}

// The gifted build's bundler takes this file for src/chat/ChatMessageList.tsx (see swaps.js).
export { GiftedMessageList as ChatMessageList };
