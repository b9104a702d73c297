import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors, TextStyles } from '#/core/AppTheme';
import { useStore, type ReadableStore } from '#/core/store';
import { useMounted } from '#/core/views/useMounted';
import { kitLog } from '#/messaging/KitLog';
import { IM_MESSAGE_DIRECTIONS, IM_MESSAGE_TYPES, type ImMessage, type ImMessageDirection, type ImMessageType } from '#/platform/im';

import { drawnAlike, type ChatMessage } from './ChatMessage';
import type { ChatScrollController } from './ChatScrollController';
import type { ChatState } from './ChatViewModel';
import type { ChatLookups } from './item/ChatNames';
import { ChatRowContext, type ChatRowEnvironment } from './item/ChatRowEnvironment';
import { MessageItem, type MessageItemProps } from './item/MessageItem';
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
  /** The chat's state as one row hears it: told only of changes that may change that row. */
  row(rowId: number): ReadableStore<ChatState>;
}

export interface ChatMessageListProps {
  model: ChatListModel;
  scrollController: ChatScrollController;
  /** The message to bring into view when the chat opens. */
  anchor?: ImMessage;
  onTapAvatar: (account: string, isSelf: boolean) => void;
  environment: ChatRowEnvironment;
  /** What a row's long-press menu does; no menu without them. */
  actions?: MessageActionHandlers;
}

const ANCHOR_SCROLL_MS = 1000;
const log = (text: string) => kitLog('ChatMessageList', text);

const selectRows = (state: ChatState) => state.messageList;
const selectHistory = (state: ChatState) => state.history;
const selectMore = (state: ChatState) => state.hasMoreForward;

const rowKey = (row: ChatMessage) => row.message.uuid ?? `row-${row.rowId}`;
// The list guesses the height of a row not yet drawn from the rows of its type: own and received rows are laid out apart.
// It asks for the type of every row it holds at each render, so the names are made once.
const ROW_TYPES = Object.fromEntries(
  IM_MESSAGE_TYPES.map((type) => [type, Object.fromEntries(IM_MESSAGE_DIRECTIONS.map((direction) => [direction, `${type}:${direction}`]))]),
) as Record<ImMessageType, Record<ImMessageDirection, string>>;
const rowType = ({ message }: ChatMessage) => ROW_TYPES[message.messageType][message.messageDirection];

/** Row i of the chat counts from the newest (0); the list keeps them oldest first. */
function rowIndexOf(rows: readonly ChatMessage[], uuid: string | undefined): number {
  if (!uuid) return -1;
  for (let at = rows.length - 1; at >= 0; at -= 1) if (rows[at]?.message.uuid === uuid) return rows.length - 1 - at;
  return -1;
}

/** The newest received message, searched from the newest end. */
function newestReceived(rows: readonly ChatMessage[]): ImMessage | undefined {
  for (let at = rows.length - 1; at >= 0; at -= 1) {
    const message = rows[at]?.message;
    if (message?.messageDirection === 'received') return message;
  }
  return undefined;
}

/** The row of the id, searched from the newest end, where the rows in view mostly are. */
function rowOfId(rows: readonly ChatMessage[], rowId: number): ChatMessage | undefined {
  for (let at = rows.length - 1; at >= 0; at -= 1) if (rows[at]?.rowId === rowId) return rows[at];
  return undefined;
}

/** Rows came before the oldest or went: the rows on screen may stand at other indices now. */
function indicesMoved(before: readonly ChatMessage[], after: readonly ChatMessage[]): boolean {
  if (before.length === 0) return false;
  return after.length < before.length || after[0]?.rowId !== before[0]?.rowId || after[before.length - 1]?.rowId !== before[before.length - 1]?.rowId;
}

/** The same rows in the same places, whatever changed in them: each row follows its own changes. */
const sameRows = (a: readonly ChatMessage[], b: readonly ChatMessage[]) => a.length === b.length && !indicesMoved(a, b);

/**
 * The rows as the list holds them, and a count of the changes that moved rows
 * to other indices. A row's list cell renders again only when its own row or
 * this count changes, so rows changed in place render nothing else. When rows
 * only came after the newest, the rows held keep the copies the list was given,
 * as each row follows its own changes (a receipt's flag replaces a row
 * quietly): the list then renders only the new rows' cells.
 */
function useListRows(rows: readonly ChatMessage[]): { list: readonly ChatMessage[]; epoch: number } {
  const [held, setHeld] = useState({ rows, list: rows, epoch: 0 });
  if (held.rows === rows) return held;
  const moved = indicesMoved(held.rows, rows);
  const list = !moved && rows.length > held.list.length ? held.list.concat(rows.slice(held.list.length)) : rows;
  const next = { rows, list, epoch: moved ? held.epoch + 1 : held.epoch };
  setHeld(next);
  return next;
}

interface ChatRowProps extends Omit<MessageItemProps, 'lastTimestamp' | 'teamInfo' | 'peerReadTime'> {
  index: number;
  chat: Pick<ChatListModel, 'row'>;
  isP2p: boolean;
}

/** What a row shows beyond the list's copy of it, from the chat's state. */
interface RowView {
  row: ChatMessage;
  lastTimestamp: number | undefined;
  teamInfo: ChatState['teamInfo'];
  /** p2p: the peer's receipt covers this own message. */
  read: boolean;
}

/** What a row's view was made from, with the view: the same inputs make the same view. */
interface RowInputs {
  given: ChatMessage;
  current: ChatMessage | undefined;
  before: ChatMessage | undefined;
  teamInfo: ChatState['teamInfo'];
  receiptTime: number;
  view: RowView;
}

const sameView = (a: RowView, b: RowView) =>
  drawnAlike(a.row, b.row) && a.lastTimestamp === b.lastTimestamp && a.teamInfo === b.teamInfo && a.read === b.read;

/**
 * One row as the list holds it: it selects its own row (the list keeps the
 * copy it was given until rows come or go) and what it shows beyond it (its
 * neighbour's time, the team, the receipt that covers it), in one selection,
 * so nothing else renders it and each change of the chat asks it once.
 */
const ChatRow = memo(function ChatRow({ index, chat, isP2p, ...item }: ChatRowProps) {
  const given = item.row;
  const last = useRef<RowInputs | undefined>(undefined);
  const channel = useMemo(() => chat.row(given.rowId), [chat, given.rowId]);
  const { row, lastTimestamp, teamInfo, read } = useStore(
    channel,
    (state): RowView => {
      const current = state.messageList[index];
      const before = index > 0 ? state.messageList[index - 1] : undefined;
      // A change told to this row may still have changed nothing of it: then it answers at once.
      const seen = last.current;
      if (seen && seen.given === given && seen.current === current && seen.before === before && seen.teamInfo === state.teamInfo && seen.receiptTime === state.receiptTime) {
        return seen.view;
      }
      const own = current?.rowId === given.rowId ? current : given;
      const { message } = own;
      const next: RowView = {
        row: own,
        lastTimestamp: before?.message.timestamp,
        teamInfo: state.teamInfo,
        read: isP2p && message.messageDirection === 'outgoing' && state.receiptTime >= message.timestamp,
      };
      // What is drawn alike stays the same view, so the store compares it by identity.
      const view = seen && sameView(seen.view, next) ? seen.view : next;
      last.current = { given, current, before, teamInfo: state.teamInfo, receiptTime: state.receiptTime, view };
      return view;
    },
  );
  return <MessageItem {...item} row={row} lastTimestamp={lastTimestamp} teamInfo={teamInfo} peerReadTime={read ? row.message.timestamp : 0} />;
});

/**
 * The chat's rows, newest at the bottom, older pages added above without
 * moving what is on screen. Reaching the top asks for the page before; an
 * anchor is scrolled to once loaded (older pages are fetched until it is, or
 * until history ends); the p2p receipt goes once for each newest received message.
 */
export const ChatMessageList = memo(function ChatMessageList({ model, scrollController, anchor, onTapAvatar, environment, actions }: ChatMessageListProps) {
  const rows = useStore(model, selectRows, sameRows);
  const history = useStore(model, selectHistory);
  const hasMoreForward = useStore(model, selectMore);
  const { list: listRows, epoch } = useListRows(rows);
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

  const onStartReached = useCallback(() => {
    if (rowsRef.current.length === 0 || !model.getSnapshot().hasMoreForward) return;
    log('loading the page before the oldest row');
    void model.loadOlder();
  }, [model]);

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

  // The anchor is pursued page after page, each awaited, until its row is loaded or history ends; then
  // it is scrolled to and centred. A page that fails stops the pursuit until the rows change again.
  const pursuing = useRef(false);
  const mounted = useMounted();
  useEffect(() => {
    const target = pendingAnchor.current;
    if (!target || pursuing.current) return;
    if (rows.length === 0) {
      log('scrollToAnchor: messageList is empty');
      return;
    }
    pursuing.current = true;
    const pursue = async () => {
      let scrolledUp = false;
      for (;;) {
        const state = model.getSnapshot();
        const loaded = state.messageList;
        const oldestTime = loaded[0]?.message.timestamp ?? 0;
        if (target.timestamp >= oldestTime) break;
        if (!state.hasMoreForward) {
          // History has ended before the anchor: it is no longer pursued.
          pendingAnchor.current = undefined;
          return;
        }
        log(`scrollToAnchor: older than the ${loaded.length} rows loaded, loading the page before them`);
        if (!scrolledUp) void scrollController.scrollToOldestEnd(ANCHOR_SCROLL_MS);
        scrolledUp = true;
        await model.loadOlder();
        if (!mounted.current || model.getSnapshot().history.status === 'failed') return;
      }
      pendingAnchor.current = undefined;
      const index = rowIndexOf(model.getSnapshot().messageList, target.uuid);
      log(`scrollToAnchor: found time:${target.timestamp}, index found:${index}`);
      if (index < 0) return;
      await scrollController.scrollToIndex(index, { durationMs: ANCHOR_SCROLL_MS });
      await scrollController.scrollToIndex(index, { center: true });
    };
    void pursue().finally(() => {
      pursuing.current = false;
    });
  }, [model, rows, scrollController, mounted]);

  // p2p: the newest received message gets its receipt, once; a newer one gets its own.
  const receipted = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!isP2p) return;
    const newest = newestReceived(rows);
    if (!newest || !wantsReceipt(newest) || newest.uuid === receipted.current) return;
    receipted.current = newest.uuid;
    model.sendP2pReceipt(newest);
  }, [isP2p, model, rows]);

  const onResend = useCallback(
    (row: ChatMessage) => void model.sendMessage(row.message, row.repliedMessage, { resend: true }),
    [model],
  );
  const scrollToMessage = useCallback(
    (uuid: string) => {
      const index = rowIndexOf(rowsRef.current, uuid);
      if (index < 0) return;
      // In the middle: at the top edge the row would stand half under the title bar. The first jump lands
      // where the unmeasured rows above were guessed to end; once they are drawn, the second puts it there.
      void scrollController.scrollToIndex(index, { center: true }).then(() => scrollController.scrollToIndex(index, { center: true }));
    },
    [scrollController],
  );

  // A p2p chat's receipt is the one for its newest received message, above: it follows no row's visibility.
  const onTeamRowsSeen = useCallback(
    (changed: RowVisibility<ChatMessage>[]) => {
      for (const { item, isViewable } of changed) {
        if (!isViewable) continue;
        // The list's copy may predate the receipt's flag; the chat's own row knows.
        const message = rowOfId(model.getSnapshot().messageList, item.rowId)?.message ?? item.message;
        if (wantsReceipt(message)) environment.sendTeamMessageReceipt(message);
      }
    },
    [environment, model],
  );

  // The same function for as long as the list lives: a new row renders only itself. Keyed by its
  // message: a cell the list takes back for another message builds that row anew, so nothing of the
  // message it drew before (a long press, a menu's target) can act for the new one.
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessage; index: number }) => (
      <ChatRow
        key={rowKey(item)}
        row={item}
        index={index}
        chat={model}
        isP2p={isP2p}
        onTapAvatar={onTapAvatar}
        onResend={onResend}
        onReplyTap={scrollToMessage}
        actions={actions}
      />
    ),
    [actions, isP2p, model, onResend, onTapAvatar, scrollToMessage],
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
        data={listRows}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderItem}
        extraData={epoch}
        onStartReached={onStartReached}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onRowsSeen={isP2p ? undefined : onTeamRowsSeen}
        header={header}
        contentContainerStyle={styles.content}
      />
    </ChatRowContext.Provider>
  );
});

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
