/*
 * Holds the conversation screens' texts in Chinese and English and offers them as typed
 * properties. Tables and getters are joined in one text module, on which both the delegate and the
 * accessor function rest. A read goes from the property through lookup to the current table, with
 * an English text passed along as the default.
 */
import { KitTextModule, KitTextsDelegate, kitText, type KitTextTable } from './KitTexts';

const zh: KitTextTable = {
  add_friend: '添加好友',
  add_friend_search_empty_tips: '该用户不存在',
  add_friend_search_hint: '请输入账号',
  cancel_stick_title: '取消置顶',
  cancel_title: '取消',
  conversation_network_error_tip: '当前网络不可用，请检查你当网络设置。',
  conversation_title: '云信IM',
  create_advanced_team: '创建高级群',
  create_advanced_team_success: '成功创建高级群',
  create_group_team: '创建讨论组',
  delete_title: '删除',
  recent_title: '最近聊天',
  stick_title: '置顶',
  // An entry can be a function when the text contains a number: 3 gives "确定(3)".
  sure_count_title: (n: number) => `确定(${n})`,
  sure_title: '确定',
};

const en: KitTextTable = {
  add_friend: 'add friends',
  add_friend_search_empty_tips: 'This user does not exist',
  add_friend_search_hint: 'Please enter account',
  cancel_stick_title: 'Cancel stick',
  cancel_title: 'Cancel',
  conversation_network_error_tip: 'The current network is unavailable, please check your network settings.',
  conversation_title: 'CommsEase IM',
  create_advanced_team: 'create advanced team',
  create_advanced_team_success: 'create advanced team success',
  create_group_team: 'create group team',
  delete_title: 'Delete',
  recent_title: 'Recent chat',
  stick_title: 'Stick',
  // Takes the same argument as the Chinese entry, so a caller can use either table alike: 3 gives
  // "Sure(3)".
  sure_count_title: (n: number) => `Sure(${n})`,
  sure_title: 'Sure',
};

export const CONVERSATION_TEXT_TABLES = { zh, en } as const;

/**
 * These are live getters, so read them where the text is shown; a value copied out by
 * destructuring stays in the language it was read in.
 */
function getters(lookup: () => KitTextTable) {
  return {
    get addFriend() {
      return kitText(lookup(), 'add_friend', 'add friends');
    },
    get addFriendSearchEmptyTips() {
      return kitText(lookup(), 'add_friend_search_empty_tips', 'This user does not exist');
    },
    get addFriendSearchHint() {
      return kitText(lookup(), 'add_friend_search_hint', 'Please enter account');
    },
    get cancelStickTitle() {
      return kitText(lookup(), 'cancel_stick_title', 'Cancel stick');
    },
    get conversationTitle() {
      return kitText(lookup(), 'conversation_title', 'CommsEase IM');
    },
    get createAdvancedTeam() {
      return kitText(lookup(), 'create_advanced_team', 'create advanced team');
    },
    get createAdvancedTeamSuccess() {
      return kitText(lookup(), 'create_advanced_team_success', 'create advanced team success');
    },
    get deleteTitle() {
      return kitText(lookup(), 'delete_title', 'Delete');
    },
    get stickTitle() {
      return kitText(lookup(), 'stick_title', 'Stick');
    },
  };
}

/**
 * Derived from the getters, so a property added there joins the type without a second declaration.
 */
export type ConversationTexts = ReturnType<typeof getters>;

/**
 * The getters function is passed uncalled, as the module has to supply the lookup it reads from.
 */
export const conversationTexts = new KitTextModule<ConversationTexts>('conversation', CONVERSATION_TEXT_TABLES, getters);
export const ConversationTextsDelegate = new KitTextsDelegate(conversationTexts);

export function conversationStrings(): ConversationTexts {
  return conversationTexts.texts;
}
