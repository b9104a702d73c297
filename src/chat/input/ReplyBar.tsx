import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KitColors } from '#/messaging/common/KitColors';
import type { TeamMemberInfo } from '#/messaging/services/KitRecords';
import type { ImMessage } from '#/platform/im';

import type { ChatMessage } from '../ChatMessage';
import { chatTexts } from '../ChatTexts';
import type { ChatViewModel } from '../ChatViewModel';
import { contactNameByAccount, messageBriefText, replyPreviewText } from '../item/ChatNames';

import { CloseIcon } from './InputIcons';

export interface ReplyBarProps {
  model: ChatViewModel;
  reply: ChatMessage;
  onClose: () => void;
  /** In a team, the replied member's name once the preview is there. */
  onMention: (name: string, info: TeamMemberInfo) => void;
}

/** The message as the chat holds it now (a row, or a reply preview's); none when it holds none. */
function heldMessage(model: ChatViewModel, uuid: string | undefined): ImMessage | undefined {
  if (!uuid) return undefined;
  const { messageList, repliedMessages } = model.getSnapshot();
  // A reply is mostly to something recent: from the newest end.
  for (let at = messageList.length - 1; at >= 0; at -= 1) if (messageList[at]!.message.uuid === uuid) return messageList[at]!.message;
  return repliedMessages.get(uuid) ?? undefined;
}

/** "sender : brief" of the replied message: the service is asked for it only when the chat holds none. */
async function previewOf(model: ChatViewModel, uuid: string | undefined): Promise<string> {
  const held = heldMessage(model, uuid);
  if (!held) return replyPreviewText(model.lookups, uuid, model.sessionId, model.sessionType);
  return `${await contactNameByAccount(model.lookups, held.fromAccount ?? '')} : ${messageBriefText(held)}`;
}

/**
 * "回复 " and who wrote what, over the field while a reply is pending. The
 * preview is read again at every build of the panel, and each time in a team
 * the replied member is mentioned unless the text mentions them already.
 */
export function ReplyBar({ model, reply, onClose, onMention }: ReplyBarProps) {
  const texts = chatTexts();
  const [preview, setPreview] = useState('');

  // No dependency list: the preview follows every build of the panel, as the mention does.
  useEffect(() => {
    let live = true;
    const { message, fromUser } = reply;
    void previewOf(model, message.uuid).then(async (text) => {
      if (!live) return;
      setPreview(text);
      const account = fromUser?.userId;
      if (model.sessionType !== 'team' || !fromUser || !account || account === model.ownAccount()) return;
      const member = await model.fetchTeamMember(account);
      if (!member || !live) return;
      onMention(member.teamNick || fromUser.nick || account, { member, user: fromUser, score: 0 });
    });
    return () => {
      live = false;
    };
  });

  return (
    <View style={styles.bar}>
      <Pressable style={styles.close} role="button" aria-label="取消回复" onPress={onClose}>
        <CloseIcon size={14} />
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {texts.chatMessageReplySomeone(preview)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 36, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 14, backgroundColor: KitColors.inkMuted, marginRight: 8 },
  text: { flex: 1, color: KitColors.inkMuted, fontSize: 12 },
});
