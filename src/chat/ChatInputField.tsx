import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import type { ImSessionType } from '#/platform/im';

import type { ChatScrollController } from './ChatScrollController';
import type { ChatViewModel } from './ChatViewModel';

export interface ChatInputProps {
  model: ChatViewModel;
  sessionType: ImSessionType;
  /** "发送给 " and the chat's name. */
  hint: string;
  /** The list's, shared: a sent message is brought into view. */
  scrollController?: ChatScrollController;
}

/**
 * The text field under the chat: the keyboard's send key sends. A p2p peer
 * is told at every change whether the field holds text. The input panel
 * replaces it.
 */
export function ChatInputField({ model, sessionType, hint, scrollController }: ChatInputProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  const onChangeText = (next: string) => {
    setText(next);
    if (sessionType === 'p2p') model.sendTypingState(next.length > 0);
  };

  const send = async () => {
    if (sending || text.trim() === '') return;
    setSending(true);
    const created = await model.sendTextMessage(text);
    setSending(false);
    // A message that could not be created leaves its text in the field.
    if (!created) return;
    setText('');
    if (sessionType === 'p2p') model.sendTypingState(false);
    setTimeout(() => void scrollController?.animateToNewest(), 16);
  };

  return (
    <View style={styles.bar}>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={Colors.grey}
        aria-label={hint}
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        onSubmitEditing={() => void send()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.card, paddingHorizontal: 12, paddingVertical: 8 },
  field: {
    minHeight: 40,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: Colors.background,
    color: Colors.white,
    fontSize: 14,
  },
});
