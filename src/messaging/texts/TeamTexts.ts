/*
 * Holds the texts for team chats and their settings and builds the shared module that serves them.
 * No row has a placeholder, so the getters are all plain values that follow the loaded language.
 */
import { kitTextModule } from './KitTexts';

/**
 * Rows with "group" in the key speak of a 讨论组 ("Team Group"), their counterparts of a 群 ("Team");
 * team_group_quit and team_advanced_quit are such a pair. A change to one wording often has a twin
 * here.
 */
const TEAM_TEXTS = {
  team_advanced_dismiss: ['解散群聊', 'Disband the Team chat'],
  team_advanced_quit: ['退出群聊', 'Exit Team chat'],
  team_all_member: ['所有人', 'All member'],
  team_cancel: ['取消', 'cancel'],
  team_confirm: ['确认', 'confirm'],
  team_default_icon: ['选择默认图标', 'Choose default icon'],
  team_dismiss_advanced_team_query: ['是否解散群聊？', 'Disband the Team chat?'],
  team_group_icon_title: ['讨论组头像', 'Team Group icon'],
  team_group_info_title: ['讨论组信息', 'Team Group info'],
  team_group_member_title: ['讨论组成员', 'Team Group member'],
  team_group_name_title: ['讨论组名称', 'Team Group name'],
  team_group_quit: ['退出讨论组', 'Exit Team Group chat'],
  team_history: ['历史记录', 'History'],
  team_icon_title: ['群头像', 'Team icon'],
  team_info_title: ['群信息', 'Team info'],
  team_introduce_title: ['群介绍', 'Team introduce'],
  team_invite_other_permission: ['邀请他人权限', 'Invite others permission'],
  team_mark: ['标记', 'Mark'],
  team_member_title: ['群成员', 'Team member'],
  team_message_tip: ['开启消息提醒', 'Open message notice'],
  team_mute: ['群禁言', 'Mute'],
  team_my_nickname_title: ['我在群里的昵称', 'My nickname in Team'],
  team_name_title: ['群名称', 'Team name'],
  team_need_agreed_when_be_invited_permission: ['是否需要被邀请者同意', "Whether the invitee's consent is required"],
  team_no_permission: ['没有修改权限', 'No Permission'],
  team_owner: ['群主', 'Owner'],
  team_quit_advanced_team_query: ['是否退出群聊？', 'Do you want to leave the Team chat?'],
  team_quit_group_team_query: ['是否退出讨论组？', 'Do you want to leave the Team Group chat?'],
  team_save: ['保存', 'Save'],
  team_search_friend: ['搜索好友', 'Search friend'],
  team_session_pin: ['聊天置顶', 'Set session top'],
  team_setting_title: ['设置', 'Setting'],
  team_update_icon: ['修改头像', 'Modify avatar'],
  team_update_info_permission: ['群资料修改权限', 'Permission to modify Team info'],
} as const;

/**
 * Only the leading prefix is cut, so team_quit_group_team_query becomes quitGroupTeamQuery and
 * keeps its inner "Team". A hidden key must be a key of the rows, which the compiler checks;
 * taking one off this list adds its getter and changes the count the tests expect.
 */
export const teamTextModule = kitTextModule(TEAM_TEXTS, {
  prefix: 'team_',
  hidden: ['team_group_icon_title', 'team_group_info_title', 'team_group_name_title', 'team_mark'],
});
export const TEAM_TEXT_TABLES = teamTextModule.tables;
export type TeamTexts = typeof teamTextModule.texts;

/** The team module's current texts. */
export function teamTexts(): TeamTexts {
  return teamTextModule.texts;
}
