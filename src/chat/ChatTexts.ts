/*
 * Holds the chat's wording in Chinese and English and offers it under camel-case names. Each key
 * maps to a pair, Chinese first and English second, and kitTextModule builds the tables, the texts
 * and the loader from those pairs. Screens go through chatTexts(), which follows the locale loaded
 * last, while chatTextsForLocale picks a table by name and leaves the loaded locale as it is. The
 * order inside a pair matters: swapping the two strings would show each language in the other's
 * place.
 */
import { kitTextModule, type KitTextTable } from '#/messaging/texts/KitTexts';

/** The chat module's texts, key → [zh, en]. */
const CHAT_TEXTS = {
  chat_advanced_team_notify_leave: ['{1}离开了群', '{1}have left team'],
  chat_advanced_team_notify_remove: ['{1}已被移出群', '{1} have been removed from team'],
  chat_advice_team_notify_invite: ['{1}邀请{2}加入群', '{1} invited {2} join the team'],
  chat_discuss_team_notify_invite: ['{1}邀请{2}加入讨论组', '{1} invited {2} join discuss team'],
  chat_discuss_team_notify_leave: ['{1}离开了讨论组', '{1}have left discuss team'],
  chat_discuss_team_notify_remove: ['{1}已被移出讨论组', '{1} have been removed from discuss team'],
  chat_is_typing: ['正在输入中...', 'Is Typing'],
  chat_message_action_collect: ['收藏', 'collect'],
  chat_message_action_copy: ['复制', 'copy'],
  chat_message_action_delete: ['删除', 'delete'],
  chat_message_action_forward: ['转发', 'forward'],
  chat_message_action_multi_select: ['多选', 'multiSelect'],
  chat_message_action_pin: ['标记', 'pin'],
  chat_message_action_reply: ['回复', 'reply'],
  chat_message_action_revoke: ['撤回', 'revoke'],
  chat_message_action_un_pin: ['取消标记', 'unPin'],
  chat_message_ait_contact_title: ['选择提醒', 'Choose a reminder'],
  chat_message_brief_audio: ['[语音]', '[Audio]'],
  chat_message_brief_custom: ['[自定义消息]', '[Custom Message]'],
  chat_message_brief_file: ['[文件]', '[File]'],
  chat_message_brief_image: ['[图片]', '[Image]'],
  chat_message_brief_location: ['[位置]', '[Location]'],
  chat_message_brief_video: ['[视频]', '[Video]'],
  chat_message_collect_success: ['收藏成功', 'Collect Success'],
  chat_message_copy_success: ['复制成功', 'Copy Success'],
  chat_message_delete_confirm: ['删除此消息？', 'Delete this message?'],
  // Ours: a forward the service refused would otherwise vanish without a word.
  chat_message_forward_failed: ['转发失败', 'Forward failed'],
  chat_message_have_been_revoked: ['此消息已撤回', 'Message revoked'],
  chat_message_image_save: ['图片已保存到手机', 'Image saved successfully'],
  chat_message_image_save_fail: ['图片保存失败', 'Failed to save image'],
  // Ours: the rows' name as one stop for the keyboard and a screen reader.
  chat_message_list: ['聊天记录', 'Messages'],
  chat_message_more_shoot: ['拍摄', 'Shooting'],
  chat_message_open_message_notice: ['开启消息提醒', 'Open message notice'],
  chat_message_pick_photo: ['照片', 'Pick photo'],
  chat_message_pick_video: ['视频', 'Pick video'],
  chat_message_pin_message: ['{1}标记了这条信息，对话内容双方均可见', 'Pined by {1}，visible to both of you'],
  chat_message_pin_message_for_team: ['{1}标记了这条信息，所有群成员均可见', 'Pined by {1}，visible to everyone'],
  chat_message_reedit: [' 重新编辑 >', ' Reedit >'],
  chat_message_reply_someone: ['回复 {1}', 'Reply {1}'],
  chat_message_revoke_confirm: ['撤回此消息？', 'Revoke this message?'],
  chat_message_revoke_failed: ['撤回失败', 'Revoke failed'],
  chat_message_revoke_over_time: ['已超过时间无法撤回', 'Over Time,Revoke failed'],
  chat_message_send: ['发送', 'Send'],
  chat_message_send_hint: ['发送给 {1}', 'Send to {1}'],
  chat_message_set_top: ['聊天置顶', 'Set session top'],
  chat_message_signal: ['标记', 'Message mark'],
  chat_message_take_photo: ['拍照', 'Take photo'],
  chat_message_take_video: ['摄像', 'Take video'],
  // Ours: the service takes texts of up to 5000 characters; a longer one stays in the field.
  chat_message_text_too_long: ['消息不能超过5000字', 'A message holds at most 5000 characters'],
  chat_message_unknown_notification: ['未知通知', 'Unknown Notification'],
  chat_message_unknown_type: ['未知类型', 'Unknown Type'],
  chat_message_video_save: ['视频已保存到手机', 'Video saved successfully'],
  chat_message_video_save_fail: ['视频保存失败', 'Failed to save video'],
  // Ours: a video whose length cannot be read is not sent, and the user hears why.
  chat_message_video_unreadable: ['无法读取该视频的时长，未发送', 'The video\'s length cannot be read; not sent'],
  chat_message_voice_in: ['松开发送，按住滑到空白区域取消', 'Release to send, hold and swipe to an empty area to cancel'],
  chat_message_you: ['你', 'you'],
  chat_pressed_to_speak: ['按住说话', 'Pressed to speak'],
  chat_setting: ['聊天设置', 'Chat setting'],
  chat_team_ait_all: ['所有人', 'All'],
  chat_team_all_mute: ['当前群主设置为禁言', 'Mute'],
  chat_team_cancel_all_mute: ['取消群全员禁言', 'cancel all mute'],
  chat_team_full_mute: ['群全员禁言', 'mute all'],
  chat_team_invitation_permission_update: ['群邀请他人权限被更新为{1}', 'team invite permission update as {1}'],
  chat_team_invited_id_verify_permission_update: ['群被邀请人身份验证权限被更新为{1}', 'team invited verify update as {1}'],
  chat_team_modify_extension_permission_update: ['群扩展字段修改权限被更新为{1}', 'team extension update permission as {1}'],
  chat_team_modify_resource_permission_update: ['群资料修改权限被更新为{1}', 'team resource permission update:{1}'],
  chat_team_notice_update: ['群公告变更为{1}', 'team announcement update as {1}'],
  chat_team_notify_accept_invite: ['{2}接受了{1}的入群邀请', "{2} accept {1}'s invite and join"],
  chat_team_notify_add_manager: ['{1}被任命为管理员', '{1} set as manager'],
  chat_team_notify_dismiss: ['{1}解散了群', '{1}dismissed team'],
  chat_team_notify_manager_pass: ['管理员通过用户{1}的入群申请', 'Manager accepted {1} team apply'],
  chat_team_notify_mute: ['{1}被管理员禁言', '{1} mute by manager'],
  chat_team_notify_remove_manager: ['{1}被撤销管理员身份', '{1}remove from managers'],
  chat_team_notify_trans_owner: ['{2}将群转移给{1}', '{2} transfer owner to {1}'],
  chat_team_notify_un_mute: ['{1}被管理员解除禁言', '{1} un mute by manager'],
  chat_team_notify_update_extension: ['扩展字段被更新为{1}', 'team extension update as {1}'],
  chat_team_notify_update_extension_server: ['扩展字段（服务器）被更新为{1}', 'team extension (server) update as{1}'],
  chat_team_notify_update_introduction: ['群介绍更新为{1}', 'team introduction updated as {1}'],
  chat_team_notify_update_name: ['名称变更为{1}', 'team name updated as {1}'],
  chat_team_notify_update_team_avatar: ['群头像已更新', 'team avatar have updated'],
  chat_team_update: ['群{1}被更新为{2}', 'team {1} updated as {2}'],
  chat_team_verify_update_as_disallow_anyone_join: ['群身份验证权限更新为不容许任何人申请加入', 'update as disallow anyone join'],
  chat_team_verify_update_as_need_no_verify: ['群身份验证权限更新为不需要身份验证', 'update as need no verify'],
  chat_team_verify_update_as_need_verify: ['群身份验证权限更新为需要身份验证', 'update as need verify'],
  message_all_read: ['全部成员已读', 'All member have read'],
  message_all_unread: ['全部成员未读', 'All member unread'],
  message_cancel: ['取消', 'Cancel'],
  message_forward_message_tips: ['[转发]{1}的会话记录', '[Forward]{1} message'],
  message_forward_to: ['发送给', 'Send to'],
  message_forward_to_p2p: ['转发到个人', 'Forward to person'],
  message_forward_to_team: ['转发到群组', 'Forward to team'],
  message_read_status: ['消息阅读状态', 'Message read status'],
  message_read_with_number: ['已读({1})', 'Read ({1})'],
  message_search_empty: ['暂无聊天记录', 'No chat history'],
  message_search_hint: ['搜索聊天内容', 'Search chat content'],
  message_search_title: ['历史记录', 'Search History'],
  message_unread_with_number: ['未读({1})', 'Unread ({1})'],
} as const;

/**
 * Each key that is not hidden is read under its camel-case name: chat_message_send_hint becomes
 * chatMessageSendHint, and calling it with '林间漫步' in Chinese gives '发送给 林间漫步'. A text without
 * placeholders is read as a plain string. The number in braces picks the argument, not its
 * position in the sentence, so chat_team_notify_accept_invite called with 'A' and 'B' gives
 * 'B接受了A的入群邀请'. The keys listed as hidden have no getter, so a screen that wants to show one must
 * first have it taken off this list.
 */
export const chatTextModule = kitTextModule(CHAT_TEXTS, {
  // Kept in the tables but never shown.
  hidden: ['chat_message_action_collect', 'chat_message_action_multi_select', 'chat_team_update'],
});
/**
 * The tables under the names zh and en, keyed by the original names with underscores, such as
 * chat_is_typing. Both must hold the same keys, and the two strings of a pair must use the same
 * placeholders, which the tests compare key by key. If {2} stood in only one of them, the other
 * language would silently lose that argument. The order of the placeholders may differ between the
 * languages.
 */
export const CHAT_TEXT_TABLES = chatTextModule.tables;
/**
 * Taken from the module itself, so there is no second list of names to keep in step with the table
 * above.
 */
export type ChatTexts = typeof chatTextModule.texts;

/** The table of a locale name: "en", "zh", or none. */
export function chatTextsForLocale(name: string): KitTextTable | undefined {
  // The match is exact: 'zh' and 'en' find a table, while 'fr', 'ZH' and 'zh_CH' give undefined,
  // so a caller holding a full locale must pass only its language part. The comparison also
  // narrows the name to the two table keys, which lets TypeScript accept the index, and it keeps
  // an arbitrary string such as 'toString' from reaching an inherited property of an ordinary
  // object.
  return name === 'en' || name === 'zh' ? CHAT_TEXT_TABLES[name] : undefined;
}

/** The chat's texts in the loaded locale (the app runs in zh_CH). */
export function chatTexts(): ChatTexts {
  // Reads the module at the time of the call. Call it where a text is needed rather than keeping a
  // string in a module constant: a string read before another locale is loaded stays in the
  // earlier language.
  return chatTextModule.texts;
}
