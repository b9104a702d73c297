/*
 * Draws one message of a chat, either as a centred line or as a bubble with an avatar beside it.
 * MessageItem picks the parts from the message's type, direction and revoked state; names, replied
 * messages, read status and re-editing go through the row environment, while taps on the avatar,
 * the reply and the resend mark leave through props. The bubble's long-press handler is handed
 * down by context, so that pressable parts inside it can open the same menu. The row, the avatar
 * and the sender's name are memoised, which helps only while callers pass the same callbacks and
 * objects again.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { avatarColorSeed, KitAvatar } from '#/messaging/common/KitAvatar';
import { KitColors } from '#/messaging/common/KitColors';
import { ProgressPie } from '#/messaging/common/ProgressPie';
import { useStore } from '#/core/store';
import { madeStyle } from '#/core/views/madeStyle';
import type { ImTeam } from '#/platform/im';

import type { ChatMessage } from '../ChatMessage';
import { FailedIcon, MessagePinIcon, ReadIcon, UnreadIcon } from '../ChatIcons';
import { chatTexts } from '../ChatTexts';
import type { MessageActionHandlers } from '../MessageActions';
import { useMessagePopMenu } from '../MessagePopMenu';

import { repliedUuid } from '../model/ChatReplies';

import { accountName, contactName, memberName, replyPreview } from './ChatNames';
import { BubbleLongPress, useBubbleLongPress, useChatRow, useSender } from './ChatRowEnvironment';
import { MessageContent } from './MessageContents';
import { chatTimeText, needTimeTip, opensReadStatus, statusMark, type StatusMark } from './messageRules';

export interface MessageItemProps {
  row: ChatMessage;
  /** The older neighbour's time; none for the oldest row. */
  lastTimestamp?: number;
  /**
   * Used for the status mark of team messages only; a p2p row ignores it.
   */
  teamInfo?: ImTeam;
  /**
   * p2p: the peer's receipt time when it covers this own message, else 0, so a
   * row is built again only when its own mark changes.
   */
  peerReadTime: number;
  /**
   * The account is '' when neither the environment nor the message names one, so a handler has to
   * cope with that.
   */
  onTapAvatar: (account: string, isSelf: boolean) => void;
  onResend: (row: ChatMessage) => void;
  /**
   * Gets the uuid of the replied message, not of this row, and is called even when the chat has
   * not found that message.
   */
  onReplyTap: (uuid: string) => void;
  /** What the long-press menu of the bubble does; no menu without them. */
  actions?: MessageActionHandlers;
}

/**
 * Draws the mark that statusMark chose. A kind without a case of its own draws nothing, so a new
 * kind stays invisible until it gets one here.
 */
function StatusMarkView({ mark, row, onResend }: { mark: StatusMark; row: ChatMessage; onResend: (row: ChatMessage) => void }) {
  const environment = useChatRow();
  switch (mark.kind) {
    case 'sending':
      return <ActivityIndicator style={styles.status} size={16} color={Colors.white} aria-label="发送中" />;
    case 'failed':
      return (
        <Pressable style={styles.statusHit} role="button" aria-label="发送失败，重新发送" onPress={() => onResend(row)}>
          <FailedIcon size={16} />
        </Pressable>
      );
    case 'read': {
      // With 5 receivers, 0 read gives 未读, 5 gives 已读 and 2 gives 2/5已读. Zero is tested first, so
      // 0 of 0 counts as unread.
      const label = mark.read === 0 ? '未读' : mark.read === mark.all ? '已读' : `${mark.read}/${mark.all}已读`;
      // When there is nothing to open, the pie stays visible but becomes a disabled image, so it
      // is not announced as a button.
      const opens = opensReadStatus(mark);
      return (
        <Pressable
          style={styles.statusHit}
          role={opens ? 'button' : 'img'}
          aria-label={label}
          disabled={!opens}
          onPress={() => environment.openReadStatus(row.message)}
        >
          <ProgressPie progress={mark.read} total={mark.all} startView={<UnreadIcon size={16} />} doneView={<ReadIcon size={16} />} />
        </Pressable>
      );
    }
    default:
      return null;
  }
}

function RevokedView({ row }: { row: ChatMessage }) {
  const environment = useChatRow();
  const texts = chatTexts();
  const own = row.message.messageDirection === 'outgoing';
  // Only words can go back into the input, and only the writer's own; other revoked messages show
  // just the sentence.
  const reEdit = own && row.message.messageType === 'text';
  return (
    <View style={styles.revoked}>
      <Text style={[styles.revokedText, own && styles.ownText]}>
        {texts.chatMessageHaveBeenRevoked}
        {reEdit && (
          <Text style={styles.reEdit} role="link" onPress={() => environment.setReEditText(row.message.content ?? '')}>
            {texts.chatMessageReedit}
          </Text>
        )}
      </Text>
    </View>
  );
}

function ReplyPreview({ row, onReplyTap }: { row: ChatMessage; onReplyTap: (uuid: string) => void }) {
  const { chat } = useChatRow();
  // The preview is a Pressable inside the bubble's Pressable and takes the touch for itself, so it
  // needs the bubble's long-press handler to open the menu.
  const onLongPress = useBubbleLongPress();
  const uuid = repliedUuid(row.message);
  // Three results count here: a message, null when the chat looked and found none, and undefined
  // while it has no answer yet. A row without a uuid gets null, as there is nothing to wait for.
  const kept = useStore(chat, (state) => (uuid ? state.repliedMessages.get(uuid) : null));
  // A reply sent from here knows its message; another waits for the chat to find it.
  const replied = uuid && row.repliedMessage?.uuid === uuid ? row.repliedMessage : kept;
  const sender = useSender(replied?.fromAccount ?? undefined);
  // While the search is open the line reads "| " rather than claiming that the message is gone;
  // null goes on to replyPreview, which gives "...".
  const text = replied === undefined ? '' : replyPreview(replied, sender);
  return (
    <Pressable onPress={() => uuid && onReplyTap(uuid)} onLongPress={onLongPress} role="button" aria-label={`| ${text}`}>
      <Text numberOfLines={1} style={styles.reply}>{`| ${text}`}</Text>
    </Pressable>
  );
}

// The widths that follow the window's.
const bubbleWidth = (width: number) => madeStyle(`chat-bubble:${width}`, () => ({ maxWidth: width - 110 }));
/**
 * The width is part of the key, so two window sizes never share one. At 390 a name gets at most
 * 190 and a bubble 280.
 */
const senderWidth = (width: number) => madeStyle(`chat-sender:${width}`, () => ({ maxWidth: width - 200 }));

function PinLine({ row, isTeam, maxWidth }: { row: ChatMessage; isTeam: boolean; maxWidth: StyleProp<ViewStyle> }) {
  const { lookups } = useChatRow();
  const own = lookups.ownAccount();
  // An empty operator counts as none, hence || and not ??: the pin is then put down to the own
  // account.
  const account = row.pinInfo?.pinOperatorAccount || own || '';
  const name = accountName(useSender(account), account, own, isTeam);
  const texts = chatTexts();
  return (
    <View style={[styles.pin, maxWidth]}>
      <MessagePinIcon size={12} />
      <Text numberOfLines={1} style={styles.pinText}>
        {isTeam ? texts.chatMessagePinMessageForTeam(name) : texts.chatMessagePinMessage(name)}
      </Text>
    </View>
  );
}

/** The own user by their nick; another by the name the chat gives them. */
const Avatar = memo(function Avatar({
  account,
  own,
  isTeam,
  onTapAvatar,
}: {
  account: string;
  own: boolean;
  isTeam: boolean;
  onTapAvatar: MessageItemProps['onTapAvatar'];
}) {
  const sender = useSender(account);
  // The own name may be '' when the profile or its nick is absent; the label below then falls back
  // to the account.
  const name = own ? (sender?.user?.nick ?? '') : isTeam ? memberName(sender, account) : contactName(sender, account);
  return (
    <Pressable style={styles.avatar} role="button" aria-label={name || account} onPress={() => onTapAvatar(account, own)}>
      <KitAvatar width={32} height={32} avatar={sender?.user?.avatar} name={name} colorSeed={avatarColorSeed(account)} />
    </Pressable>
  );
});

/** A team's received message: its sender's name above the bubble. */
const SenderName = memo(function SenderName({ account, maxWidth }: { account: string; maxWidth: StyleProp<TextStyle> }) {
  const { lookups } = useChatRow();
  // The last argument is fixed to true, because this name is drawn for team messages only.
  const name = accountName(useSender(account), account, lookups.ownAccount(), true);
  return (
    <Text numberOfLines={1} style={[styles.sender, maxWidth]}>
      {name}
    </Text>
  );
});

/**
 * One row of the chat: the time tip, then a team event or tip line alone, or
 * the avatar, the sender's name in teams, the bubble with the reply preview
 * and the content, the status mark of own messages and the pin line.
 */
export const MessageItem = memo(function MessageItem({
  row,
  lastTimestamp,
  teamInfo,
  peerReadTime,
  onTapAvatar,
  onResend,
  onReplyTap,
  actions,
}: MessageItemProps) {
  const { width } = useWindowDimensions();
  const environment = useChatRow();
  // The hooks stand above the early return for events and tips: a mounted row can be given a
  // message of another type, and React needs the same hooks in the same order on each render.
  const { bubbleRef, show: showMenu, menu } = useMessagePopMenu(row, actions);
  const { message } = row;
  const isTeam = message.sessionType === 'team';
  const timeTip = needTimeTip(message.timestamp, lastTimestamp) ? <Text style={styles.timeTip}>{chatTimeText(message.timestamp)}</Text> : null;

  // Events and tips have no sender to show, so they get no avatar, mark, pin line or menu.
  if (message.messageType === 'notification' || message.messageType === 'tip') {
    return (
      <View style={styles.centred}>
        {timeTip}
        <MessageContent message={message} />
      </View>
    );
  }

  const own = message.messageDirection === 'outgoing';
  // Own messages take the account from the environment, not from the message.
  const account = (own ? environment.lookups.ownAccount() : message.fromAccount) ?? '';
  const mark = statusMark(row, isTeam ? teamInfo : undefined, peerReadTime);
  // Pictures and videos have a transparent bubble. Once revoked they hold a sentence, so the style
  // below gives them the ordinary colour again.
  const media = message.messageType === 'image' || message.messageType === 'video';
  const thread = message.messageThreadOption;
  // A reply is recognised by the account it answers, not by its uuid. The uuid may still be
  // absent, and ReplyPreview then ignores the tap.
  const hasReply = typeof thread?.replyMessageFromAccount === 'string' && thread.replyMessageFromAccount !== '';
  const maxBubble = bubbleWidth(width);
  const avatar = <Avatar account={account} own={own} isTeam={isTeam} onTapAvatar={onTapAvatar} />;
  // A Pressable is one accessible element by default, which hides its children from a screen
  // reader; accessible={false} keeps the link, the preview and the content reachable one by one. A
  // revoked message loses its reply preview and its menu along with its content.
  const bubble = (
    <Pressable
      ref={bubbleRef}
      style={[styles.bubble, maxBubble, media && !row.isRevoked ? styles.mediaBubble : own ? styles.ownBubble : styles.receivedBubble]}
      // Never marked disabled: a screen reader would call everything in it so, the re-edit link of a revoked text too.
      onLongPress={actions && !row.isRevoked ? showMenu : undefined}
      accessible={false}
    >
      {row.isRevoked ? (
        <RevokedView row={row} />
      ) : (
        <BubbleLongPress.Provider value={actions ? showMenu : undefined}>
          {hasReply && <ReplyPreview row={row} onReplyTap={onReplyTap} />}
          <MessageContent message={message} />
        </BubbleLongPress.Provider>
      )}
    </Pressable>
  );

  // No box of its own around the three: the list's cell holds them, and the menu is a window of its own.
  return (
    <>
      {timeTip}
      <View style={[styles.row, own ? styles.rowOwn : styles.rowReceived, row.pinInfo && styles.pinned]}>
        {!own && avatar}
        <View style={[styles.column, own ? styles.columnOwn : styles.columnReceived]}>
          {isTeam && !own && <SenderName account={message.fromAccount ?? ''} maxWidth={senderWidth(width)} />}
          {/* Only an own message has a mark beside its bubble; a received one needs no line to hold the two. */}
          {own ? (
            <View style={styles.bubbleLine}>
              {!row.isRevoked && <StatusMarkView mark={mark} row={row} onResend={onResend} />}
              {bubble}
            </View>
          ) : (
            bubble
          )}
          {row.pinInfo && <PinLine row={row} isTeam={isTeam} maxWidth={maxBubble} />}
        </View>
        {own && avatar}
      </View>
      {menu}
    </>
  );
});

/**
 * The ring and the tappable marks keep the same distance from the bubble: the ring has a margin of
 * 8, while a 16 icon centred in the 24 box has 4 inside it plus a margin of 4.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  timeTip: { alignSelf: 'center', color: Colors.grey, fontSize: 12, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingVertical: 5, marginBottom: 10 },
  rowOwn: { justifyContent: 'flex-end' },
  rowReceived: { justifyContent: 'flex-start' },
  pinned: { backgroundColor: KitColors.pinnedMessage },
  column: { flexShrink: 1 },
  columnOwn: { alignItems: 'flex-end', marginRight: 8 },
  columnReceived: { alignItems: 'flex-start', marginLeft: 8 },
  sender: { color: Colors.grey, fontSize: 12, marginBottom: 4 },
  bubbleLine: { flexDirection: 'row', alignItems: 'flex-end' },
  status: { width: 16, height: 16, marginRight: 8 },
  statusHit: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  bubble: { borderRadius: 4, overflow: 'hidden' },
  ownBubble: { backgroundColor: Colors.green },
  receivedBubble: { backgroundColor: Colors.card },
  mediaBubble: { backgroundColor: 'transparent' },
  avatar: { width: 32, height: 32 },
  revoked: { paddingHorizontal: 16, paddingVertical: 12 },
  revokedText: { fontSize: 16, color: Colors.white },
  ownText: { color: Colors.black },
  reEdit: { color: KitColors.reEdit },
  reply: { color: Colors.grey, fontSize: 13, paddingHorizontal: 16, paddingTop: 12 },
  pin: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  pinText: { color: KitColors.pin, fontSize: 11, flexShrink: 1 },
});
