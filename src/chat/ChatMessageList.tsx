import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, TextStyles } from '#/core/AppTheme';
import { useStore } from '#/core/store';
import type { ImMessage } from '#/platform/im';

import type { ChatMessage } from './ChatMessage';
import { FailedIcon, SentIcon } from './ChatIcons';
import { chatTexts } from './ChatTexts';
import type { ChatState, ChatViewModel } from './ChatViewModel';
import type { MessageActionHandlers } from './MessageActions';
import { useMessagePopMenu } from './MessagePopMenu';

export interface ChatMessageListProps {
  model: ChatViewModel;
  /** The message to bring into view when the chat opens. */
  anchor?: ImMessage;
  onTapAvatar: (account: string, isSelf: boolean) => void;
  /** What the long-press menu of a row does; no menu without them. */
  actions?: MessageActionHandlers;
}

const selectRows = (state: ChatState) => state.messageList;
const selectHistory = (state: ChatState) => state.history;

/** What a row says for its message, until each kind has a view of its own. */
function messageText(row: ChatMessage): string {
  const texts = chatTexts();
  if (row.isRevoked) return texts.chatMessageHaveBeenRevoked;
  const { message } = row;
  switch (message.messageType) {
    case 'text':
    case 'tip':
      return message.content ?? '';
    case 'image':
      return texts.chatMessageBriefImage;
    case 'audio':
      return texts.chatMessageBriefAudio;
    case 'video':
      return texts.chatMessageBriefVideo;
    case 'file':
      return texts.chatMessageBriefFile;
    case 'location':
      return texts.chatMessageBriefLocation;
    case 'custom':
      return texts.chatMessageBriefCustom;
    case 'notification':
      return texts.chatMessageUnknownNotification;
    default:
      return texts.chatMessageUnknownType;
  }
}

interface MessageRowProps {
  row: ChatMessage;
  onResend: (row: ChatMessage) => void;
  actions?: MessageActionHandlers;
}

const MessageRow = memo(function MessageRow({ row, onResend, actions }: MessageRowProps) {
  const { message } = row;
  const own = message.messageDirection === 'outgoing';
  const sender = row.fromUser?.nick || message.fromAccount || '';
  const { bubbleRef, show, menu } = useMessagePopMenu(row, actions);
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.peerRow]}>
      {!own && sender !== '' && <Text style={styles.sender}>{sender}</Text>}
      <View style={styles.line}>
        {own && !row.isRevoked && <SendStatus row={row} onResend={onResend} />}
        <Pressable
          ref={bubbleRef}
          style={[styles.bubble, own ? styles.ownBubble : styles.peerBubble]}
          onLongPress={show}
          disabled={!actions || row.isRevoked}
        >
          <Text style={[styles.text, own && styles.ownText]}>{messageText(row)}</Text>
        </Pressable>
      </View>
      {menu}
    </View>
  );
});

function SendStatus({ row, onResend }: { row: ChatMessage; onResend: (row: ChatMessage) => void }) {
  switch (row.message.status) {
    case 'sending':
      return <ActivityIndicator style={styles.status} size={16} color={Colors.grey} aria-label="发送中" />;
    case 'fail':
      return (
        <Pressable style={styles.status} role="button" aria-label="发送失败，重新发送" onPress={() => onResend(row)}>
          <FailedIcon size={16} />
        </Pressable>
      );
    default:
      return (
        <View style={styles.status} role="img" aria-label="已发送">
          <SentIcon size={16} />
        </View>
      );
  }
}

/**
 * The chat's rows, newest at the bottom; scrolling up to the oldest row asks
 * for the page before it. A plain list for now: the message items replace it.
 */
export function ChatMessageList({ model, actions }: ChatMessageListProps) {
  const rows = useStore(model, selectRows);
  const history = useStore(model, selectHistory);
  const onResend = useCallback(
    (row: ChatMessage) => void model.sendMessage(row.message, row.repliedMessage, { resend: true }),
    [model],
  );
  const newestFirst = [...rows].reverse();

  if (rows.length === 0 && history.status !== 'loaded') {
    return <View style={styles.empty}>{history.status === 'loading' ? <ActivityIndicator color={Colors.grey} /> : <Retry history={history} />}</View>;
  }
  return (
    <FlatList
      style={styles.list}
      inverted
      data={newestFirst}
      keyExtractor={(row) => String(row.rowId)}
      renderItem={({ item }) => <MessageRow row={item} onResend={onResend} actions={actions} />}
      onEndReached={() => void model.loadOlder()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={history.status === 'failed' ? <Retry history={history} /> : null}
    />
  );
}

function Retry({ history }: { history: ChatState['history'] }) {
  if (history.status !== 'failed') return null;
  return (
    <Pressable style={styles.retry} role="button" onPress={() => void history.retry()}>
      <Text style={TextStyles.hint}>加载失败，点击重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { minHeight: 32, alignItems: 'center', justifyContent: 'center', padding: 12 },
  row: { paddingHorizontal: 16, paddingVertical: 6 },
  ownRow: { alignItems: 'flex-end' },
  peerRow: { alignItems: 'flex-start' },
  sender: { ...TextStyles.small, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-end', maxWidth: '80%' },
  status: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  bubble: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  ownBubble: { backgroundColor: Colors.green },
  peerBubble: { backgroundColor: Colors.card },
  text: { color: Colors.white, fontSize: 14, lineHeight: 20 },
  ownText: { color: Colors.black },
});
