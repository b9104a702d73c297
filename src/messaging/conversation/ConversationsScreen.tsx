import { memo, useCallback, useDeferredValue, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { loaded, loadedData, useAsyncRead, useHeldStore } from '#/core/store';
import { EmptyState } from '#/core/views/EmptyState';
import { useShown } from '#/core/views/useShown';
import type { ImSession } from '#/platform/im';

import { KitAvatar } from '../common/KitAvatar';
import { KitColors } from '../common/KitColors';
import { ConversationLogo, MuteIcon, TitleSearchIcon } from '../common/ListIcons';
import { LoadStateView } from '../common/LoadStateView';
import { NetworkErrorBar } from '../common/NetworkErrorBar';
import { UnreadCountBubble } from '../common/UnreadCountBubble';
import { goToGlobalSearch, openKitRoute, KitRouteNames } from '../ImKitRouter';
import { formatConversationTime, type ConversationInfo } from '../services/conversationOrder';
import { conversationStrings } from '../texts/ConversationTexts';
import { ConversationAddMenu } from './ConversationAddMenu';
import { teamEventBriefOf } from './conversationBrief';
import { ConversationViewModel } from './ConversationViewModel';

export interface ConversationItemConfig {
  nameColor: string;
  nameSize: number;
  lastMessageColor: string;
  lastMessageSize: number;
  timeColor: string;
  timeSize: number;
  avatarCornerRadius: number;
  /** A pinned row's background: light under dark names, dark under light ones, so its texts stay readable. */
  pinnedColor: string;
}

export interface ConversationUiConfig {
  titleBarConfig: { showTitleBar: boolean };
  itemConfig: ConversationItemConfig;
}

export const DEFAULT_CONVERSATION_CONFIG: ConversationUiConfig = {
  titleBarConfig: { showTitleBar: true },
  itemConfig: {
    nameColor: KitColors.ink,
    nameSize: 16,
    lastMessageColor: KitColors.inkMuted,
    lastMessageSize: 13,
    timeColor: KitColors.inkFaint,
    timeSize: 12,
    avatarCornerRadius: 23,
    pinnedColor: KitColors.pinnedConversation,
  },
};

/** The messages tab's look: no title bar, white names, grey texts. */
export const MESSAGES_TAB_CONVERSATION_CONFIG: ConversationUiConfig = {
  titleBarConfig: { showTitleBar: false },
  itemConfig: {
    nameColor: Colors.white,
    nameSize: 16,
    lastMessageColor: Colors.grey,
    lastMessageSize: 13,
    timeColor: Colors.grey,
    timeSize: 12,
    avatarCornerRadius: 23,
    pinnedColor: KitColors.pinnedConversationDark,
  },
};

const ROW_HEIGHT = 62;

/** The row's name and picture: the alias, the nick or the session id for a person; the team's name and icon. */
export function conversationNameAndPicture(row: ConversationInfo): { name: string; picture?: string } {
  if (row.session.sessionType === 'p2p') {
    if (row.friend?.alias) return { name: row.friend.alias, picture: row.user?.avatar };
    if (row.user && row.user.nick !== undefined) return { name: row.user.nick, picture: row.user.avatar };
    return { name: row.session.sessionId, picture: row.user?.avatar };
  }
  return { name: row.team?.name ?? '', picture: row.team?.icon };
}

export function ConversationsScreen({
  config = DEFAULT_CONVERSATION_CONFIG,
  onUnreadCountChanged,
}: {
  config?: ConversationUiConfig;
  onUnreadCountChanged?: (count: number) => void;
}) {
  const [model] = useState(() => new ConversationViewModel(onUnreadCountChanged));
  // The title bar is taken once, when the screen starts.
  const [showTitleBar] = useState(config.titleBarConfig.showTitleBar);
  // Out of sight (under a chat, behind another tab) the list keeps following its sessions without drawing them.
  const state = useHeldStore(model.store, !useShown());
  // Updates may come faster than frames: the list renders the latest rows when there is time, never an old order.
  const deferred = useDeferredValue(state.rows);
  // The first rows show at once: a deferred first render starts over at every update, and
  // the rows filled in behind them would hold it off until the last of them.
  const rows = deferred.status !== 'loaded' && state.rows.status === 'loaded' ? state.rows : deferred;
  return (
    <View style={styles.screen}>
      {showTitleBar ? <ConversationTitleBar /> : null}
      {state.hasNetwork ? null : <NetworkErrorBar />}
      <LoadStateView state={rows} empty={<EmptyState />}>
        {(rows) => <ConversationList rows={rows} model={model} itemConfig={config.itemConfig} />}
      </LoadStateView>
    </View>
  );
}

function ConversationTitleBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <ConversationLogo size={32} />
      <Text role="heading" style={styles.title}>
        {conversationStrings().conversationTitle}
      </Text>
      <Pressable role="button" aria-label="搜索" style={styles.titleButton} onPress={() => void goToGlobalSearch()}>
        <TitleSearchIcon size={26} />
      </Pressable>
      <ConversationAddMenu />
    </View>
  );
}

export function ConversationList({
  rows,
  model,
  itemConfig,
}: {
  rows: readonly ConversationInfo[];
  model: ConversationViewModel;
  itemConfig: ConversationItemConfig;
}) {
  const open = useRef<Swipeable | null>(null);
  const onOpen = useCallback((row: Swipeable) => {
    if (open.current && open.current !== row) open.current.close();
    open.current = row;
  }, []);
  const closeOpen = useCallback(() => {
    open.current?.close();
    open.current = null;
  }, []);
  const renderItem = useCallback<ListRenderItem<ConversationInfo>>(
    ({ item }) => <ConversationRow row={item} model={model} itemConfig={itemConfig} onOpen={onOpen} onChosen={closeOpen} />,
    [model, itemConfig, onOpen, closeOpen],
  );
  if (rows.length === 0) return null;
  return (
    // The gesture root sits with the swipeable rows: pages without any load none of the handler.
    <GestureHandlerRootView style={styles.list}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        onScrollBeginDrag={closeOpen}
        initialNumToRender={14}
        // Every update moves a row to the top and shifts the others: fewer rows kept off screen, less to redo.
        windowSize={3}
        maxToRenderPerBatch={14}
      />
    </GestureHandlerRootView>
  );
}

const rowKey = (row: ConversationInfo) => `${row.session.sessionType}:${row.session.sessionId}`;

const ConversationRow = memo(function ConversationRow({
  row,
  model,
  itemConfig,
  onOpen,
  onChosen,
}: {
  row: ConversationInfo;
  model: ConversationViewModel;
  itemConfig: ConversationItemConfig;
  onOpen: (row: Swipeable) => void;
  onChosen: () => void;
}) {
  const swipeable = useRef<Swipeable>(null);
  // A press that ends a swipe is no tap: in the browser the row would open its chat as well.
  const pressedAt = useRef(0);
  // The list spans the window; the row's own layout would come too late for the swipe's measure.
  const { width } = useWindowDimensions();
  const texts = conversationStrings();
  const stickText = row.isStickTop ? texts.cancelStickTitle : texts.stickTitle;
  const stick = () => {
    onChosen();
    void model.toggleStickTop(row);
  };
  const remove = () => {
    onChosen();
    model.deleteRow(row);
  };
  // Each action takes a quarter of the row: the two together half of it.
  const actionWidth = width / 4;
  // By keyboard (the browser) the actions come before the row: one that takes the focus shows them, the row hides them again.
  const showActions = () => swipeable.current?.openRight();
  const hideActions = () => swipeable.current?.close();
  return (
    <View>
      <Swipeable
        ref={swipeable}
        friction={1}
        rightThreshold={actionWidth / 2}
        overshootRight={false}
        onSwipeableWillOpen={() => swipeable.current && onOpen(swipeable.current)}
        renderRightActions={() => (
          <View style={styles.actions}>
            <Pressable role="button" aria-label={stickText} style={[styles.action, styles.stick, { width: actionWidth }]} onFocus={showActions} onPress={stick}>
              <Text style={styles.actionText}>{stickText}</Text>
            </Pressable>
            <Pressable role="button" aria-label={texts.deleteTitle} style={[styles.action, styles.delete, { width: actionWidth }]} onFocus={showActions} onPress={remove}>
              <Text style={styles.actionText}>{texts.deleteTitle}</Text>
            </Pressable>
          </View>
        )}
      >
        {/* Named by what it shows (name, brief, time, count), so a screen reader hears the row as it reads. */}
        <Pressable
          role="button"
          style={styles.rowBody}
          accessibilityActions={[
            { name: 'stick', label: stickText },
            { name: 'delete', label: texts.deleteTitle },
          ]}
          onAccessibilityAction={(event) => (event.nativeEvent.actionName === 'stick' ? stick() : remove())}
          onFocus={hideActions}
          onPressIn={(event) => (pressedAt.current = event.nativeEvent.pageX)}
          onPress={(event) => {
            if (Math.abs(event.nativeEvent.pageX - pressedAt.current) > SWIPE_SLOP) return;
            void openKitRoute(KitRouteNames.chat, { sessionId: row.session.sessionId, sessionType: row.session.sessionType });
          }}
        >
          <ConversationItem row={row} itemConfig={itemConfig} />
        </Pressable>
      </Swipeable>
    </View>
  );
});

/** The last message in a line; a group event, which comes without words, in the chat's own sentence. */
function ConversationBrief({ session }: { session: ImSession }) {
  // The last message is named by its id and time: a new unread count is the same message.
  const lastMessage = `${session.lastMessageId ?? ''}@${session.lastMessageTime ?? ''}`;
  const event = useAsyncRead(async () => {
    const brief = teamEventBriefOf(session);
    return loaded(brief ? await brief : undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session.sessionId, session.lastMessageType, lastMessage]);
  return <>{loadedData(event) ?? session.lastMessageContent ?? ''}</>;
}

export function ConversationItem({ row, itemConfig }: { row: ConversationInfo; itemConfig: ConversationItemConfig }) {
  const { name, picture } = conversationNameAndPicture(row);
  const time = row.session.lastMessageTime;
  return (
    <View testID="conversation-item" style={[styles.item, row.isStickTop ? { backgroundColor: itemConfig.pinnedColor } : null]}>
      {/* The row is named by its words; the avatar's letters would only repeat the name. */}
      <View style={styles.avatar} aria-hidden>
        <KitAvatar width={46} height={46} cornerRadius={itemConfig.avatarCornerRadius} avatar={picture} name={name} />
      </View>
      {row.mute ? null : (
        <View style={styles.bubble} pointerEvents="none">
          <UnreadCountBubble count={row.session.unreadCount ?? 0} />
        </View>
      )}
      <View style={[styles.texts, row.mute ? styles.textsMuted : null]}>
        <Text testID="conversation-name" numberOfLines={1} style={[styles.name, { color: itemConfig.nameColor, fontSize: itemConfig.nameSize }]}>
          {name}
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.lastMessage, { color: itemConfig.lastMessageColor, fontSize: itemConfig.lastMessageSize }]}
        >
          <ConversationBrief session={row.session} />
        </Text>
        <View style={styles.divider} />
      </View>
      {time !== undefined ? (
        <Text style={[styles.time, { color: itemConfig.timeColor, fontSize: itemConfig.timeSize }]}>{formatConversationTime(time)}</Text>
      ) : null}
      {row.mute ? (
        <View style={styles.mute} testID="conversation-mute">
          <MuteIcon size={14} />
        </View>
      ) : null}
    </View>
  );
}

/** How far a finger may move and still tap. */
const SWIPE_SLOP = 10;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 52,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 1,
    elevation: 1,
  },
  title: { flex: 1, marginLeft: 12, color: KitColors.ink, fontWeight: 'bold', fontSize: 20 },
  titleButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  // Opaque, so the swipe actions stay under the row until it slides.
  rowBody: { backgroundColor: Colors.background },
  item: { height: ROW_HEIGHT, marginHorizontal: 16 },
  avatar: { position: 'absolute', left: 0, top: 8 },
  bubble: { position: 'absolute', left: 35, top: 7 },
  texts: { position: 'absolute', left: 60, top: 10, right: 0, bottom: 0 },
  textsMuted: { right: 20 },
  name: { marginRight: 70 },
  lastMessage: { marginTop: 4 },
  divider: { position: 'absolute', left: 0, right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: Colors.card },
  time: { position: 'absolute', right: 0, top: 17 },
  mute: { position: 'absolute', right: 0, bottom: 10 },
  actions: { flexDirection: 'row' },
  action: { alignItems: 'center', justifyContent: 'center' },
  stick: { backgroundColor: KitColors.accent },
  delete: { backgroundColor: KitColors.swipeDelete },
  actionText: { color: Colors.white, fontSize: 16 },
});
