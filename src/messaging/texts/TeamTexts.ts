import { KitTextModule, KitTextsDelegate, kitText, type KitTextTable } from './KitTexts';

// Four keys no screen shows have no getter: team_group_icon_title, team_group_info_title, team_group_name_title, team_mark.

const zh: KitTextTable = {
  team_advanced_dismiss: '解散群聊',
  team_advanced_quit: '退出群聊',
  team_all_member: '所有人',
  team_cancel: '取消',
  team_confirm: '确认',
  team_default_icon: '选择默认图标',
  team_dismiss_advanced_team_query: '是否解散群聊？',
  team_group_icon_title: '讨论组头像',
  team_group_info_title: '讨论组信息',
  team_group_member_title: '讨论组成员',
  team_group_name_title: '讨论组名称',
  team_group_quit: '退出讨论组',
  team_history: '历史记录',
  team_icon_title: '群头像',
  team_info_title: '群信息',
  team_introduce_title: '群介绍',
  team_invite_other_permission: '邀请他人权限',
  team_mark: '标记',
  team_member_title: '群成员',
  team_message_tip: '开启消息提醒',
  team_mute: '群禁言',
  team_my_nickname_title: '我在群里的昵称',
  team_name_title: '群名称',
  team_need_agreed_when_be_invited_permission: '是否需要被邀请者同意',
  team_no_permission: '没有修改权限',
  team_owner: '群主',
  team_quit_advanced_team_query: '是否退出群聊？',
  team_quit_group_team_query: '是否退出讨论组？',
  team_save: '保存',
  team_search_friend: '搜索好友',
  team_session_pin: '聊天置顶',
  team_setting_title: '设置',
  team_update_icon: '修改头像',
  team_update_info_permission: '群资料修改权限',
};

const en: KitTextTable = {
  team_advanced_dismiss: 'Disband the Team chat',
  team_advanced_quit: 'Exit Team chat',
  team_all_member: 'All member',
  team_cancel: 'cancel',
  team_confirm: 'confirm',
  team_default_icon: 'Choose default icon',
  team_dismiss_advanced_team_query: 'Disband the Team chat?',
  team_group_icon_title: 'Team Group icon',
  team_group_info_title: 'Team Group info',
  team_group_member_title: 'Team Group member',
  team_group_name_title: 'Team Group name',
  team_group_quit: 'Exit Team Group chat',
  team_history: 'History',
  team_icon_title: 'Team icon',
  team_info_title: 'Team info',
  team_introduce_title: 'Team introduce',
  team_invite_other_permission: 'Invite others permission',
  team_mark: 'Mark',
  team_member_title: 'Team member',
  team_message_tip: 'Open message notice',
  team_mute: 'Mute',
  team_my_nickname_title: 'My nickname in Team',
  team_name_title: 'Team name',
  team_need_agreed_when_be_invited_permission: 'Whether the invitee\'s consent is required',
  team_no_permission: 'No Permission',
  team_owner: 'Owner',
  team_quit_advanced_team_query: 'Do you want to leave the Team chat?',
  team_quit_group_team_query: 'Do you want to leave the Team Group chat?',
  team_save: 'Save',
  team_search_friend: 'Search friend',
  team_session_pin: 'Set session top',
  team_setting_title: 'Setting',
  team_update_icon: 'Modify avatar',
  team_update_info_permission: 'Permission to modify Team info',
};

export const TEAM_TEXT_TABLES = { zh, en } as const;

function getters(lookup: () => KitTextTable) {
  const text = (key: string, fallback: string) => kitText(lookup(), key, fallback);
  return {
    get advancedDismiss() {
      return text('team_advanced_dismiss', 'Disband the Team chat');
    },
    get advancedQuit() {
      return text('team_advanced_quit', 'Exit Team chat');
    },
    get allMember() {
      return text('team_all_member', 'All member');
    },
    get cancel() {
      return text('team_cancel', 'cancel');
    },
    get confirm() {
      return text('team_confirm', 'confirm');
    },
    get defaultIcon() {
      return text('team_default_icon', 'Choose default icon');
    },
    get dismissAdvancedTeamQuery() {
      return text('team_dismiss_advanced_team_query', 'Disband the Team chat?');
    },
    get groupMemberTitle() {
      return text('team_group_member_title', 'Team Group member');
    },
    get groupQuit() {
      return text('team_group_quit', 'Exit Team Group chat');
    },
    get history() {
      return text('team_history', 'History');
    },
    get iconTitle() {
      return text('team_icon_title', 'Team icon');
    },
    get infoTitle() {
      return text('team_info_title', 'Team info');
    },
    get introduceTitle() {
      return text('team_introduce_title', 'Team introduce');
    },
    get inviteOtherPermission() {
      return text('team_invite_other_permission', 'Invite others permission');
    },
    get memberTitle() {
      return text('team_member_title', 'Team member');
    },
    get messageTip() {
      return text('team_message_tip', 'Open message notice');
    },
    get mute() {
      return text('team_mute', 'Mute');
    },
    get myNicknameTitle() {
      return text('team_my_nickname_title', 'My nickname in Team');
    },
    get nameTitle() {
      return text('team_name_title', 'Team name');
    },
    get needAgreedWhenBeInvitedPermission() {
      return text('team_need_agreed_when_be_invited_permission', 'Whether the invitee\'s consent is required');
    },
    get noPermission() {
      return text('team_no_permission', 'No Permission');
    },
    get owner() {
      return text('team_owner', 'Owner');
    },
    get quitAdvancedTeamQuery() {
      return text('team_quit_advanced_team_query', 'Do you want to leave the Team chat?');
    },
    get quitGroupTeamQuery() {
      return text('team_quit_group_team_query', 'Do you want to leave the Team Group chat?');
    },
    get save() {
      return text('team_save', 'Save');
    },
    get searchFriend() {
      return text('team_search_friend', 'Search friend');
    },
    get sessionPin() {
      return text('team_session_pin', 'Set session top');
    },
    get settingTitle() {
      return text('team_setting_title', 'Setting');
    },
    get updateIcon() {
      return text('team_update_icon', 'Modify avatar');
    },
    get updateInfoPermission() {
      return text('team_update_info_permission', 'Permission to modify Team info');
    },
  };
}

export type TeamTexts = ReturnType<typeof getters>;

export const teamTextModule = new KitTextModule<TeamTexts>('team', TEAM_TEXT_TABLES, getters);
export const TeamTextsDelegate = new KitTextsDelegate(teamTextModule);

/** The team module's current texts. */
export function teamTexts(): TeamTexts {
  return teamTextModule.texts;
}
