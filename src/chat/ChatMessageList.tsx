import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors, TextStyles } from '#/core/AppTheme';
import { useStore } from '#/core/store';
import { kitLog } from '#/messaging/KitLog';
import type { ImMessage, ImTeam } from '#/platform/im';

import type { ChatMessage } from './ChatMessage';
import type { ChatScrollController } from './ChatScrollController';
import type { ChatState } from './ChatViewModel';
import type { ChatLookups } from './item/ChatNames';
import { ChatRowContext, type ChatRowEnvironment } from './item/ChatRowEnvironment';
import { MessageItem } from './item/MessageItem';
import { wantsReceipt } from './item/messageRules';
import type { MessageActionHandlers } from './MessageActions';
import { RowsList, type RowsListHandle, type RowVisibility } from './rows';

/** What the list asks of its chat; the chat's view model is one. */
export interface ChatListModel {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ChatState;
  readonly lookups: ChatLookups;
  /** The page before the oldest row; one fetch at a time. */
  loadOlder(): Promise<void>;
  sendP2pReceipt(message: ImMessage): void;
  sendMessage(message: ImMessage, replied?: ImMessage, options?: { resend?: boolean }): Promise<void>;
  setReEditText(text: string | undefined): void;
}

export interface ChatMessageListProps {
  model: ChatListModel;
  scrollController: ChatScrollController;
  /** The message to bring into view when the chat opens. */
  anchor?: ImMessage;
  onTapAvatar: (account: string, isSelf: boolean) => void;
  teamInfo?: ImTeam;
  environment: ChatRowEnvironment;
  /** What a row's long-press menu does; no menu without them. */
  actions?: MessageActionHandlers;
}

const ANCHOR_SCROLL_MS = 1000;
const log = (text: string) => kitLog('ChatMessageList', text);

const selectRows = (state: ChatState) => state.messageList;
const selectHistory = (state: ChatState) => state.history;
const selectMore = (state: ChatState) => state.hasMoreForward;
const selectReceipt = (state: ChatState) => state.receiptTime;

const rowKey = (row: ChatMessage) => row.message.uuid ?? `row-${row.rowId}`;
const rowType = (row: ChatMessage) => row.message.messageType;

/** Row i of the chat counts from the newest (0); the list keeps them oldest first. */
function rowIndexOf(rows: readonly ChatMessage[], uuid: string | undefined): number {
  if (!uuid) return -1;
  for (let at = rows.length - 1; at >= 0; at -= 1) if (rows[at]?.message.uuid === uuid) return rows.length - 1 - at;
  return -1;
}

/**
 * The chat's rows, newest at the bottom, older pages added above without
 * moving what is on screen. Reaching the top asks for the page before; an
 * anchor is scrolled to once loaded (older pages are fetched until it is, or
 * until history ends); the p2p receipt goes for the newest received message.
 */
export function ChatMessageList({ model, scrollController, anchor, onTapAvatar, teamInfo, environment, actions }: ChatMessageListProps) {
  const rows = useStore(model, selectRows);
  const history = useStore(model, selectHistory);
  const hasMoreForward = useStore(model, selectMore);
  const receiptTime = useStore(model, selectReceipt);
  const listRef = useRef<RowsListHandle>(null);
  const rowsRef = useRef(rows);
  useLayoutEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const pendingAnchor = useRef<ImMessage | undefined>(anchor);
  const isP2p = model.getSnapshot().sessionType === 'p2p';

  useEffect(
    () =>
      scrollController.attach(
        {
          scrollToIndex: (params) => listRef.current?.scrollToIndex(params),
          scrollToEnd: (params) => listRef.current?.scrollToEnd(params),
          scrollToOffset: (params) => listRef.current?.scrollToOffset(params),
        },
        () => rowsRef.current.length,
      ),
    [scrollController],
  );

  const loadMore = useCallback(() => {
    if (rowsRef.current.length === 0) return;
    log('loading the page before the oldest row');
    void model.loadOlder();
  }, [model]);

  const onStartReached = useCallback(() => {
    if (model.getSnapshot().hasMoreForward) loadMore();
  }, [loadMore, model]);

  // A list shorter than its viewport shows its top without a scroll, so it is at its top already.
  const extent = useRef({ viewport: 0, content: 0 });
  const checkTopInView = useCallback(() => {
    const { viewport, content } = extent.current;
    if (viewport > 0 && content > 0 && content <= viewport) onStartReached();
  }, [onStartReached]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current.viewport = event.nativeEvent.layout.height;
      checkTopInView();
    },
    [checkTopInView],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current.content = height;
      checkTopInView();
    },
    [checkTopInView],
  );

  // Every change of the rows tries the anchor again, until it is found or cannot be reached.
  useEffect(() => {
    const target = pendingAnchor.current;
    if (!target) return;
    log(`build, try scroll to anchor:${target.content ?? ''}`);
    if (rows.length === 0) {
      log('scrollToAnchor: messageList is empty');
      return;
    }
    const oldestTime = rows[0]?.message.timestamp ?? 0;
    if (target.timestamp < oldestTime) {
      if (!hasMoreForward) {
        // History has ended before the anchor: it is no longer pursued.
        pendingAnchor.current = undefined;
        return;
      }
      log(`scrollToAnchor: older than the ${rows.length} rows loaded, loading the page before them`);
      void scrollController.scrollToOldestEnd(ANCHOR_SCROLL_MS);
      loadMore();
      return;
    }
    pendingAnchor.current = undefined;
    const index = rowIndexOf(rows, target.uuid);
    log(`scrollToAnchor: found time:${target.timestamp} >= ${oldestTime}, index found:${index}`);
    if (index < 0) return;
    void scrollController
      .scrollToIndex(index, { durationMs: ANCHOR_SCROLL_MS })
      .then(() => scrollController.scrollToIndex(index, { center: true }));
  }, [hasMoreForward, loadMore, rows, scrollController]);

  // p2p: the newest received message gets its receipt, again at every change while it is not marked sent.
  useEffect(() => {
    if (!isP2p) return;
    for (let at = rows.length - 1; at >= 0; at -= 1) {
      const message = rows[at]?.message;
      if (message?.messageDirection !== 'received') continue;
      if (message.messageAck && !message.hasSendAck) model.sendP2pReceipt(message);
      return;
    }
  }, [isP2p, model, rows]);

  const onResend = useCallback(
    (row: ChatMessage) => void model.sendMessage(row.message, row.repliedMessage, { resend: true }),
    [model],
  );
  const scrollToMessage = useCallback(
    (uuid: string) => {
      const index = rowIndexOf(rowsRef.current, uuid);
      if (index >= 0) void scrollController.scrollToIndex(index);
    },
    [scrollController],
  );

  const onRowsSeen = useCallback(
    (changed: RowVisibility<ChatMessage>[]) => {
      for (const { item, isViewable } of changed) {
        if (isViewable && wantsReceipt(item.message)) environment.sendTeamMessageReceipt(item.message);
      }
    },
    [environment],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => {
      const own = item.message.messageDirection === 'outgoing';
      const peerReadTime = isP2p && own && receiptTime >= item.message.timestamp ? receiptTime : 0;
      return (
        <MessageItem
          key={rowKey(item)}
          row={item}
          lastTimestamp={rows[index - 1]?.message.timestamp}
          teamInfo={teamInfo}
          peerReadTime={peerReadTime}
          onTapAvatar={onTapAvatar}
          onResend={onResend}
          onReplyTap={scrollToMessage}
          actions={actions}
        />
      );
    },
    [actions, isP2p, onResend, onTapAvatar, receiptTime, rows, scrollToMessage, teamInfo],
  );

  // While older pages may come the header keeps its height, so its spinner coming and going moves no row.
  const header = useMemo(
    () =>
      hasMoreForward || history.status === 'failed' ? (
        <View style={styles.header}>{history.status === 'failed' ? <Retry history={history} /> : history.status === 'loading' ? <Spinner /> : null}</View>
      ) : null,
    [hasMoreForward, history],
  );

  if (rows.length === 0 && history.status !== 'loaded') {
    return <View style={styles.empty}>{history.status === 'loading' ? <Spinner /> : <Retry history={history} />}</View>;
  }
  return (
    <ChatRowContext.Provider value={environment}>
      <RowsList
        ref={listRef}
        testID="chat-message-list"
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderItem}
        onStartReached={onStartReached}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onRowsSeen={onRowsSeen}
        header={header}
        contentContainerStyle={styles.content}
      />
    </ChatRowContext.Provider>
  );
}

function Spinner() {
  return <ActivityIndicator style={styles.spinner} color={Colors.white} aria-label="消息加载中" />;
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
  content: { paddingVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { height: 44, alignItems: 'center', justifyContent: 'center' },
  spinner: { padding: 8 },
  retry: { minHeight: 32, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
