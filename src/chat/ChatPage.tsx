import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';

import { useStore } from '#/core/store';
import { NetworkErrorBar } from '#/messaging/common/NetworkErrorBar';
import { KitTitleBarScaffold } from '#/messaging/common/KitTitleBarScaffold';
import {
  ArgType,
  goToContactDetail,
  goToMyDetail,
  KitRouteNames,
  openKitRoute,
  requiredRouteArgument,
  routeArgument,
} from '#/messaging/ImKitRouter';
import { readImMessageRecord, type ImMessage, type ImSessionType } from '#/platform/im';

import { SettingIcon } from './ChatIcons';
import { ChatMessageList } from './ChatMessageList';
import { ListKeyStop } from './rows/ListKeyStop';
import { ChatScrollController } from './ChatScrollController';
import { chatTexts } from './ChatTexts';
import { BottomInputPanel, type BottomInputPanelHandle } from './input/BottomInputPanel';
import { ChatViewModel, type ChatState } from './ChatViewModel';
import { appRowEnvironment } from './item/appRowEnvironment';
import type { ChatRowEnvironment } from './item/ChatRowEnvironment';
import { chatMessageActions } from './MessageActions';

/** After the last typing note or change seen while the peer types, this long ends the typing title. */
const TYPING_HOLD_MS = 6000;

/**
 * While the peer types, each of its typing notes (one that says the same too,
 * which changes no state) and every change of the chat start the six seconds
 * again; six seconds without either end the typing title. Both are heard, not
 * rendered: the page renders only for what it shows. A note or a change only
 * moves the end; the one timer looks again when it fires, so a received
 * message does not set a timer of its own.
 */
function useTypingCountdown(model: ChatViewModel, isTyping: boolean): void {
  useEffect(() => {
    if (!isTyping) return;
    let ends = performance.now() + TYPING_HOLD_MS;
    const check = () => {
      const left = ends - performance.now();
      if (left > 0) {
        timer = setTimeout(check, left);
        return;
      }
      model.endTyping();
    };
    let timer = setTimeout(check, TYPING_HOLD_MS);
    const restart = () => {
      ends = performance.now() + TYPING_HOLD_MS;
    };
    const cancelNotes = model.onTypingNote(restart);
    const cancelChanges = model.subscribe(restart);
    return () => {
      cancelNotes();
      cancelChanges();
      clearTimeout(timer);
    };
  }, [model, isTyping]);
}

const selectTitle = (state: ChatState) => state.title;
const selectTyping = (state: ChatState) => state.isTyping;
const selectNetwork = (state: ChatState) => state.hasNetwork;

/**
 * The title's text alone hears the peer's typing: turning it on and off
 * renders this text and nothing around it (the bar, the list, the panel).
 */
function ChatTitle({ model }: { model: ChatViewModel }) {
  const title = useStore(model, selectTitle);
  const isTyping = useStore(model, selectTyping);
  useTypingCountdown(model, isTyping);
  return isTyping ? chatTexts().chatIsTyping : title;
}

/** The chat's rows are seen only while its page is the one on top; outside a navigator it always is. */
function useOnScreen(model: ChatViewModel): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    model.setOnScreen(navigation.isFocused());
    const stops = [
      navigation.addListener('focus', () => model.setOnScreen(true)),
      navigation.addListener('blur', () => model.setOnScreen(false)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [model, navigation]);
}

export interface ChatScreenProps {
  sessionId: string;
  sessionType: ImSessionType;
  anchor?: ImMessage;
  /** Tests hand in a model over their own client, and the rows' files and pages. */
  model?: ChatViewModel;
  rowEnvironment?: (model: ChatViewModel) => ChatRowEnvironment;
}

/** One conversation: its title (or the typing text), the network strip, the rows and the input panel. */
export function ChatScreen({ sessionId, sessionType, anchor, model: given, rowEnvironment }: ChatScreenProps) {
  const [model] = useState(() => given ?? new ChatViewModel(sessionId, sessionType));
  const [messageActions] = useState(() => chatMessageActions(model));
  const [scrollController] = useState(() => new ChatScrollController());
  const [environment] = useState(() => rowEnvironment?.(model) ?? appRowEnvironment(model.lookups, model));
  const title = useStore(model, selectTitle);
  const hasNetwork = useStore(model, selectNetwork);
  useOnScreen(model);
  const texts = chatTexts();
  const inputPanel = useRef<BottomInputPanelHandle>(null);

  const onTapAvatar = useCallback((account: string, isSelf: boolean) => {
    void (isSelf ? goToMyDetail() : goToContactDetail(account));
  }, []);

  // A p2p chat's settings are this module's own page; a team's are the team settings.
  const openSettings = useCallback(() => {
    if (sessionType === 'team') void openKitRoute(KitRouteNames.teamSetting, { teamId: sessionId });
    else {
      // Until the peer is known there is nothing to show.
      const { contactInfo } = model.getSnapshot();
      if (contactInfo) void openKitRoute(KitRouteNames.chatSetting, { contactInfo });
    }
  }, [model, sessionId, sessionType]);
  const actions = useMemo(
    () => (
      <Pressable style={styles.action} role="button" aria-label={texts.chatSetting} onPress={openSettings}>
        <SettingIcon size={26} />
      </Pressable>
    ),
    [openSettings, texts],
  );

  // The same element while the title and the network stay.
  const hintText = texts.chatMessageSendHint(title);
  const titleText = useMemo(() => <ChatTitle model={model} />, [model]);
  const listLabel = texts.chatMessageList;
  const body = useMemo(
    () => (
      <>
        {!hasNetwork && <NetworkErrorBar />}
        <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {/* A tap on the rows that no row takes drops the keyboard and closes the input panel's panel; no stop for Tab (the browser's Pressable heeds tabIndex only). */}
          <Pressable style={styles.list} accessible={false} focusable={false} tabIndex={-1} onPress={() => inputPanel.current?.hideInputPanels()}>
            <ListKeyStop label={listLabel}>
              <ChatMessageList
                model={model}
                scrollController={scrollController}
                anchor={anchor}
                onTapAvatar={onTapAvatar}
                environment={environment}
                actions={messageActions}
              />
            </ListKeyStop>
          </Pressable>
          <BottomInputPanel ref={inputPanel} model={model} sessionType={sessionType} hintText={hintText} scrollController={scrollController} />
        </KeyboardAvoidingView>
      </>
    ),
    [anchor, environment, hasNetwork, hintText, listLabel, messageActions, model, onTapAvatar, scrollController, sessionType],
  );

  return (
    <KitTitleBarScaffold title={titleText} actions={actions}>
      {body}
    </KitTitleBarScaffold>
  );
}

const anchorCheck = {
  name: 'a message',
  test: (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value),
};

/** "imkit://chat/chat.page": "sessionId" and "sessionType" required, "anchor" a message to open at. */
export function ChatPage({ route }: { route: { params?: object } }) {
  const sessionId = requiredRouteArgument(route.params, 'sessionId', ArgType.text);
  const sessionType = requiredRouteArgument(route.params, 'sessionType', ArgType.sessionType);
  const given = routeArgument(route.params, 'anchor', anchorCheck);
  // Read again: the argument may come from outside, and a record reads back as itself.
  const anchor = given ? readImMessageRecord(given) : undefined;
  return <ChatScreen key={`${sessionType}:${sessionId}`} sessionId={sessionId} sessionType={sessionType} anchor={anchor} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  action: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
