import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { useStore } from '#/core/store';
import type { IconProps } from '#/core/views/Icons';
import { showToast } from '#/core/views/Overlay';
import { KitColors } from '#/messaging/common/KitColors';
import { teamMemberDisplayName, type TeamMemberInfo } from '#/messaging/services/KitRecords';
import type { ImSessionType } from '#/platform/im';

import { chatTexts } from '../ChatTexts';
import type { ChatScrollController } from '../ChatScrollController';
import type { ChatState, ChatViewModel } from '../ChatViewModel';
import { EmojiPanel } from '../emoji/EmojiPanel';

import { showFieldEnd } from './fieldEnd';
import { withoutLastCharacter } from './graphemes';
import type { RuntimePermission } from './checkPermissions';
import { runActionItem, type InputActionItem } from './InputActionItem';
import { EmojiIcon, ImageIcon, MoreIcon, VoiceIcon } from './InputIcons';
import { useKeyboardShown } from './keyboardShown';
import { pickMedia } from './MediaPicking';
import { showMemberPicker } from './MemberPicker';
import { keepWrittenMentions, memberPushOptionFor, mentionedAccounts, opensMemberPicker, type MentionMap } from './Mentions';
import { MorePanel } from './MorePanel';
import { RecordPanel } from './RecordPanel';
import { ReplyBar } from './ReplyBar';

export type PanelMode = 'none' | 'input' | 'record' | 'emoji' | 'more';

/** What the page asks of the panel: to drop the keyboard and close its panel. */
export interface BottomInputPanelHandle {
  hideInputPanels(): void;
}

/** The list's way to the newest row, shared with the panel: animated there when the list is on screen, nothing otherwise. */
export type NewestRowScroller = Pick<ChatScrollController, 'animateToNewest'>;

export interface BottomInputPanelProps {
  model: ChatViewModel;
  sessionType: ImSessionType;
  /** "发送给 " and the chat's name. */
  hintText: string;
  scrollController?: NewestRowScroller;
  ref?: Ref<BottomInputPanelHandle>;
}

const PANEL_HEIGHT = 197;
const PANEL_ANIMATION_MS = 300;
const SCROLL_DELAY_MS = 16;
const EMOJI_SCROLL_DELAY_MS = 20;
/** The longest text the service takes. */
const TEXT_MAX_LENGTH = 5000;

type ActionKey = 'record' | 'emoji' | 'image' | 'more';

/** The action bar: the picture button opens the picker, the others their panel. */
const ACTIONS: readonly { key: ActionKey; name: string; Icon: (props: IconProps) => ReactNode; permissions?: readonly RuntimePermission[] }[] = [
  { key: 'record', name: '语音', Icon: VoiceIcon, permissions: ['microphone'] },
  { key: 'emoji', name: '表情', Icon: EmojiIcon },
  { key: 'image', name: '图片', Icon: ImageIcon },
  { key: 'more', name: '更多', Icon: MoreIcon },
];

const selectTeam = (state: ChatState) => state.teamInfo;
const selectReply = (state: ChatState) => state.replyMessage;

/**
 * The lower part of the chat: the reply bar, the one-line field that sends with
 * the keyboard's send key, the action bar (voice, emoji, picture, more) and the
 * panel they open. In a team it keeps track of the "@" mentions written into
 * the text; in a p2p chat it tells the peer whether the field holds text.
 */
export const BottomInputPanel = memo(function BottomInputPanel({ model, sessionType, hintText, scrollController, ref }: BottomInputPanelProps) {
  const texts = chatTexts();
  const insets = useSafeAreaInsets();
  const team = useStore(model, selectTeam);
  const replyMessage = useStore(model, selectReply);
  const keyboard = useKeyboardShown();

  const [panelMode, setPanelMode] = useState<PanelMode>('none');
  const [isRecording, setRecording] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const lastText = useRef('');
  const mentions = useRef<MentionMap>(new Map());
  const submitting = useRef(false);
  const isTeam = sessionType === 'team';

  // An all-muted team mutes everybody but its creator; for a creator the panel keeps what it had.
  const [isMuted, setMuted] = useState(false);
  const ruled = team && team.creator !== model.ownAccount() ? (team.isAllMute ?? false) : undefined;
  if (ruled !== undefined && ruled !== isMuted) setMuted(ruled);

  const delayedScroll = useCallback(() => {
    setTimeout(() => void scrollController?.animateToNewest(), SCROLL_DELAY_MS);
  }, [scrollController]);

  /** Puts a text into the field as the panel's own change: mentions are not tracked for it. */
  const replaceText = useCallback((next: string, caretAtEnd = false) => {
    lastText.current = next;
    setText(next);
    if (caretAtEnd) setTimeout(() => showFieldEnd(field.current, next.length), 0);
  }, []);

  const hideInputPanels = useCallback(() => {
    field.current?.blur();
    setPanelMode('none');
  }, []);
  useImperativeHandle(ref, () => ({ hideInputPanels }), [hideInputPanels]);

  // The keyboard coming up makes the field the panel's mode; going down leaves the mode as it is.
  const [keyboardShown, setKeyboardShown] = useState(keyboard.shown);
  if (keyboard.shown !== keyboardShown) {
    setKeyboardShown(keyboard.shown);
    if (keyboard.shown) setPanelMode('input');
  }
  const scrolledFor = useRef(keyboardShown);
  useEffect(() => {
    if (scrolledFor.current === keyboardShown) return;
    scrolledFor.current = keyboardShown;
    delayedScroll();
  }, [keyboardShown, delayedScroll]);

  // The peer hears at every change of the field whether it holds text.
  const typedBefore = useRef(text);
  useEffect(() => {
    if (typedBefore.current === text) return;
    typedBefore.current = text;
    if (!isTeam) model.sendTypingState(text !== '');
  }, [text, isTeam, model]);

  // A re-edited text replaces what was typed; a pending reply keeps the field focused.
  useEffect(() => {
    const onChange = () => {
      const state = model.getSnapshot();
      if (state.reEditText) {
        field.current?.focus();
        replaceText(state.reEditText, true);
        model.setReEditText(undefined);
      }
      if (model.getSnapshot().replyMessage) field.current?.focus();
    };
    onChange();
    return model.subscribe(onChange);
  }, [model, replaceText]);
  // A reply chosen in the long-press menu: the field takes the focus once the menu has gone, since
  // the menu's window keeps the focus while it is open and hands it back to the bubble as it closes.
  useEffect(() => {
    if (replyMessage) field.current?.focus();
  }, [replyMessage]);

  const onChangeText = (next: string) => {
    setText(next);
    if (isTeam) {
      if (next.length < lastText.current.length) {
        mentions.current = keepWrittenMentions(next, mentions.current);
      } else if (opensMemberPicker(next, lastText.current)) {
        void pickMember(next);
      }
    }
    lastText.current = next;
  };

  const pickMember = async (captured: string) => {
    const picked = await showMemberPicker(model.getSnapshot().teamMembers);
    if (!picked) return;
    const name = picked === 'all' ? texts.chatTeamAitAll : teamMemberDisplayName(picked, false);
    mentions.current = new Map(mentions.current).set(`@${name}`, picked === 'all' ? null : picked);
    // Typing goes on after the name, whatever caret the field had when the picker took the focus.
    field.current?.focus();
    replaceText(`${captured}${name} `, true);
  };

  /** The replied member's name written in, once, when the reply bar has loaded its preview. */
  const addReplyMention = (name: string, info: TeamMemberInfo) => {
    const mention = `@${name}`;
    if (mentions.current.has(mention)) return;
    mentions.current = new Map(mentions.current).set(mention, info);
    replaceText(`${lastText.current}${mention} `, true);
  };

  const submitInputText = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || submitting.current) {
      delayedScroll();
      return;
    }
    if (trimmed.length > TEXT_MAX_LENGTH) {
      showToast(texts.chatMessageTextTooLong);
      return;
    }
    const accounts = isTeam ? mentionedAccounts(trimmed, mentions.current, `@${texts.chatTeamAitAll}`) : [];
    submitting.current = true;
    const sent = await model.sendTextMessage(trimmed, { memberPushOption: memberPushOptionFor(accounts, trimmed) }).finally(() => {
      submitting.current = false;
    });
    // A text that could not be made into a message stays where it was typed.
    if (sent) {
      mentions.current = new Map();
      replaceText('');
    }
    delayedScroll();
  };

  const toggle = (mode: Exclude<PanelMode, 'none' | 'input'>) => {
    if (panelMode === mode) {
      setPanelMode('none');
      return;
    }
    field.current?.blur();
    setPanelMode(mode);
  };

  const tapAction = (key: ActionKey) => {
    if (key === 'image') void pickMedia(model);
    else toggle(key);
  };
  const open = !isMuted && (panelMode === 'record' || panelMode === 'emoji' || panelMode === 'more');
  const height = usePanelHeight(open);

  const emojiChosen = (emoji: string) => {
    const next = text + emoji;
    if (next.length > TEXT_MAX_LENGTH) {
      showToast(texts.chatMessageTextTooLong);
      return;
    }
    replaceText(next);
    setTimeout(() => showFieldEnd(field.current, next.length), EMOJI_SCROLL_DELAY_MS);
  };

  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
      {replyMessage && (
        <ReplyBar model={model} reply={replyMessage} onClose={() => model.setReplyMessage(undefined)} onMention={addReplyMention} />
      )}
      {isRecording ? (
        <View style={styles.recordingRow} />
      ) : (
        <TextInput
          ref={field}
          style={[styles.field, isMuted && styles.mutedField]}
          value={text}
          onChangeText={onChangeText}
          placeholder={isMuted ? texts.chatTeamAllMute : hintText}
          placeholderTextColor={Colors.grey}
          aria-label={isMuted ? texts.chatTeamAllMute : hintText}
          editable={!isMuted}
          aria-disabled={isMuted}
          maxLength={TEXT_MAX_LENGTH}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
          onSubmitEditing={() => void submitInputText()}
          {...keyboard.fieldProps}
        />
      )}
      {isRecording ? (
        <View style={styles.recordingHint}>
          <Text style={styles.recordingText}>{texts.chatMessageVoiceIn}</Text>
        </View>
      ) : (
        <View style={styles.actions}>
          {ACTIONS.map(({ key, name, Icon, permissions }) => {
            const active = panelMode === key && !isMuted;
            const item: InputActionItem = { key, name, permissions, icon: () => null, onTap: () => tapAction(key) };
            return (
              <Pressable
                key={key}
                style={styles.action}
                role="button"
                aria-label={name}
                aria-disabled={isMuted}
                aria-expanded={key === 'image' ? undefined : active}
                disabled={isMuted}
                onPress={() => void runActionItem(item, delayedScroll)}
              >
                <Icon color={active ? KitColors.accent : Colors.white} />
              </Pressable>
            );
          })}
        </View>
      )}
      {!isMuted && (
        <Animated.View style={[styles.panelArea, { height }]}>
          {open && panelMode === 'record' && (
            <RecordPanel model={model} onRecordStart={() => setRecording(true)} onRecordEnd={() => setRecording(false)} onRecordCancel={() => setRecording(false)} />
          )}
          {open && panelMode === 'emoji' && (
            <EmojiPanel onEmojiSelected={emojiChosen} onDelete={() => replaceText(withoutLastCharacter(text))} onSend={() => void submitInputText()} />
          )}
          {open && panelMode === 'more' && <MorePanel model={model} />}
        </Animated.View>
      )}
    </View>
  );
});

/** The panel area grows to its height and back over 300 ms. */
function usePanelHeight(open: boolean): Animated.Value {
  const [height] = useState(() => new Animated.Value(open ? PANEL_HEIGHT : 0));
  const target = useRef(open);
  useEffect(() => {
    if (target.current === open) return;
    target.current = open;
    const animation = Animated.timing(height, {
      toValue: open ? PANEL_HEIGHT : 0,
      duration: PANEL_ANIMATION_MS,
      easing: Easing.bezier(0.25, 0.1, 0.25, 1.0),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, height]);
  return height;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.card, width: '100%' },
  field: {
    height: 40,
    margin: 7,
    borderRadius: 8,
    borderWidth: 0,
    paddingHorizontal: 12,
    backgroundColor: Colors.background,
    color: Colors.white,
    fontSize: 16,
  },
  mutedField: { backgroundColor: KitColors.mutedField },
  recordingRow: { height: 54 },
  recordingHint: { height: 47, alignItems: 'center', justifyContent: 'center' },
  recordingText: { color: Colors.grey, fontSize: 12 },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 15 },
  panelArea: { overflow: 'hidden' },
});
