/*
 * Holds the conversation list's texts, with those for adding friends and creating teams, and
 * builds their shared module. The keys have no common prefix, so getters bear the full key:
 * stick_title becomes stickTitle.
 */
import { kitTextModule } from './KitTexts';

const CONVERSATION_TEXTS = {
  add_friend: ['添加好友', 'add friends'],
  add_friend_search_empty_tips: ['该用户不存在', 'This user does not exist'],
  add_friend_search_hint: ['请输入账号', 'Please enter account'],
  cancel_stick_title: ['取消置顶', 'Cancel stick'],
  cancel_title: ['取消', 'Cancel'],
  conversation_network_error_tip: ['当前网络不可用，请检查你当网络设置。', 'The current network is unavailable, please check your network settings.'],
  conversation_title: ['云信IM', 'CommsEase IM'],
  create_advanced_team: ['创建高级群', 'create advanced team'],
  create_advanced_team_success: ['成功创建高级群', 'create advanced team success'],
  create_group_team: ['创建讨论组', 'create group team'],
  delete_title: ['删除', 'Delete'],
  recent_title: ['最近聊天', 'Recent chat'],
  stick_title: ['置顶', 'Stick'],
  sure_count_title: ['确定({1})', 'Sure({1})'],
  sure_title: ['确定', 'Sure'],
} as const;

/**
 * Hidden rows stay in both tables but get no getter, neither in the type nor at run time. The one
 * row with a placeholder, sure_count_title, is among them, so the nine getters left are plain
 * values.
 */
export const conversationTexts = kitTextModule(CONVERSATION_TEXTS, {
  hidden: ['cancel_title', 'conversation_network_error_tip', 'create_group_team', 'recent_title', 'sure_count_title', 'sure_title'],
});
export const CONVERSATION_TEXT_TABLES = conversationTexts.tables;
export type ConversationTexts = typeof conversationTexts.texts;

export function conversationStrings(): ConversationTexts {
  return conversationTexts.texts;
}
