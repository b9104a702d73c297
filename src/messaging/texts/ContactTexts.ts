import { KitTextModule, KitTextsDelegate, kitText, kitTextWith, type KitTextTable } from './KitTexts';

const zh: KitTextTable = {
  contact_accept: '同意',
  contact_accepted: '已同意',
  contact_account: (account: string) => `账号:${account}`,
  contact_add_friend: '添加好友',
  contact_add_to_blacklist: '加入黑名单',
  contact_apply_from: (name: string) => `${name}好友申请`,
  contact_birthday: '生日',
  contact_black_list: '黑名单',
  contact_cancel: '取消',
  contact_chat: '聊天',
  contact_clean: '清空',
  contact_comment: '备注名',
  contact_delete: '删除好友',
  contact_delete_specific_friend: (name: string) => `将联系人"${name}"删除`,
  contact_expired: '已过期',
  contact_have_send_apply: '已发送申请',
  contact_ignored: '已忽略',
  contact_mail: '邮箱',
  contact_message_notice: '消息提醒',
  contact_nick: (name: string) => `昵称:${name}`,
  contact_phone: '手机',
  contact_reject: '拒绝',
  contact_rejected: '已拒绝',
  contact_release: '解除',
  contact_save: '保存',
  contact_select_as_most: '选择人员已达上限',
  contact_signature: '个性签名',
  contact_some_accept_your_apply: (name: string) => `${name}同意了你的好友请求`,
  contact_some_accept_your_invitation: (name: string) => `${name}同意了你入群邀请`,
  contact_some_add_your_as_friend: (name: string) => `${name}已经添加你为好友`,
  contact_some_reject_your_apply: (name: string) => `${name}拒绝了你的好友请求`,
  contact_some_reject_your_invitation: (name: string) => `${name}拒绝了你入群邀请`,
  contact_some_reject_your_team_apply: (name: string) => `${name}拒绝了你入群申请`,
  contact_someone_apply_join_team: (name: string, group: string) => `${name}申请加入${group}`,
  contact_someone_invite_your_join_team: (name: string, group: string) => `${name}邀请你加入${group}`,
  contact_sure_with_count: (count: number) => `确定(${count})`,
  contact_team: '我的群聊',
  contact_title: '通讯录',
  contact_user_selector: '人员选择',
  contact_verify_message: '验证消息',
  contact_you_will_never_receive_any_message_from_those_person: '你不会收到列表中任何联系人的消息',
};

const en: KitTextTable = {
  contact_accept: 'Accept',
  contact_accepted: 'Accepted',
  contact_account: (account: string) => `Account:${account}`,
  contact_add_friend: 'Add Friend',
  contact_add_to_blacklist: 'Add Black List',
  contact_apply_from: (name: string) => `Friend apply from ${name}`,
  contact_birthday: 'Birthday',
  contact_black_list: 'Black List',
  contact_cancel: 'Cancel',
  contact_chat: 'Go Chat',
  contact_clean: 'Clean',
  contact_comment: 'Comment',
  contact_delete: 'Delete Friend',
  contact_delete_specific_friend: (name: string) => `Delete"${name}"`,
  contact_expired: 'Expired',
  contact_have_send_apply: 'Apply have been sent',
  contact_ignored: 'Ignored',
  contact_mail: 'E-Mail',
  contact_message_notice: 'MessageNotice',
  contact_nick: (name: string) => `Nick:${name}`,
  contact_phone: 'Phone',
  contact_reject: 'Reject',
  contact_rejected: 'Rejected',
  contact_release: 'Release',
  contact_save: 'Save',
  contact_select_as_most: 'Selected too many users',
  contact_signature: 'Signature',
  contact_some_accept_your_apply: (name: string) => `${name} accepted your apply`,
  contact_some_accept_your_invitation: (name: string) => `${name} accepted your invitation`,
  contact_some_add_your_as_friend: (name: string) => `${name} have add you as friend`,
  contact_some_reject_your_apply: (name: string) => `${name} reject your apply`,
  contact_some_reject_your_invitation: (name: string) => `${name} rejected your invitation`,
  contact_some_reject_your_team_apply: (name: string) => `${name} rejected your team apply`,
  contact_someone_apply_join_team: (name: string, group: string) => `${name} apply join ${group}`,
  contact_someone_invite_your_join_team: (name: string, group: string) => `${name} invite you join ${group}`,
  contact_sure_with_count: (count: number) => `Done(${count})`,
  contact_team: 'My Team',
  contact_title: 'Contacts',
  contact_user_selector: 'User Selector',
  contact_verify_message: 'Verify Message',
  contact_you_will_never_receive_any_message_from_those_person: 'You will never receive any message from those person',
};

export const CONTACT_TEXT_TABLES = { zh, en } as const;

function getters(lookup: () => KitTextTable) {
  const text = (key: string, fallback: string) => kitText(lookup(), key, fallback);
  const withName = (key: string, fallback: (name: string) => string) => (name: string) =>
    kitTextWith(lookup(), key, fallback, name);
  const withGroup = (key: string, fallback: (name: string, group: string) => string) => (name: string, group: string) =>
    kitTextWith(lookup(), key, fallback, name, group);
  return {
    get accept() {
      return text('contact_accept', 'Accept');
    },
    get accepted() {
      return text('contact_accepted', 'Accepted');
    },
    account: withName('contact_account', (account) => `Account:${account}`),
    get addFriend() {
      return text('contact_add_friend', 'Add Friend');
    },
    get addToBlacklist() {
      return text('contact_add_to_blacklist', 'Add Black List');
    },
    applyFrom: withName('contact_apply_from', (name) => `Friend apply from ${name}`),
    get birthday() {
      return text('contact_birthday', 'Birthday');
    },
    get blackList() {
      return text('contact_black_list', 'Black List');
    },
    get chat() {
      return text('contact_chat', 'Go Chat');
    },
    get clean() {
      return text('contact_clean', 'Clean');
    },
    get comment() {
      return text('contact_comment', 'Comment');
    },
    get deleteFriend() {
      return text('contact_delete', 'Delete Friend');
    },
    deleteSpecificFriend: withName('contact_delete_specific_friend', (name) => `Delete"${name}"`),
    get expired() {
      return text('contact_expired', 'Expired');
    },
    get haveSendApply() {
      return text('contact_have_send_apply', 'Apply have been sent');
    },
    get ignored() {
      return text('contact_ignored', 'Ignored');
    },
    get mail() {
      return text('contact_mail', 'E-Mail');
    },
    nick: withName('contact_nick', (name) => `Nick:${name}`),
    get phone() {
      return text('contact_phone', 'Phone');
    },
    get reject() {
      return text('contact_reject', 'Reject');
    },
    get rejected() {
      return text('contact_rejected', 'Rejected');
    },
    get release() {
      return text('contact_release', 'Release');
    },
    get save() {
      return text('contact_save', 'Save');
    },
    get selectAsMost() {
      return text('contact_select_as_most', 'Selected too many users');
    },
    get signature() {
      return text('contact_signature', 'Signature');
    },
    someAcceptYourApply: withName('contact_some_accept_your_apply', (name) => `${name} accepted your apply`),
    someAddYourAsFriend: withName('contact_some_add_your_as_friend', (name) => `${name} have add you as friend`),
    someRejectYourApply: withName('contact_some_reject_your_apply', (name) => `${name} reject your apply`),
    someRejectYourInvitation: withName('contact_some_reject_your_invitation', (name) => `${name} rejected your invitation`),
    someRejectYourTeamApply: withName('contact_some_reject_your_team_apply', (name) => `${name} rejected your team apply`),
    someoneApplyJoinTeam: withGroup('contact_someone_apply_join_team', (name, group) => `${name} apply join ${group}`),
    someoneInviteYourJoinTeam: withGroup(
      'contact_someone_invite_your_join_team',
      (name, group) => `${name} invite you join ${group}`,
    ),
    sureWithCount: (count: number) => kitTextWith(lookup(), 'contact_sure_with_count', (n: number) => `Done(${n})`, count),
    get title() {
      return text('contact_title', 'Contacts');
    },
    get userSelector() {
      return text('contact_user_selector', 'User Selector');
    },
    get verifyMessage() {
      return text('contact_verify_message', 'Verify Message');
    },
    get youWillNeverReceiveAnyMessageFromThosePerson() {
      return text(
        'contact_you_will_never_receive_any_message_from_those_person',
        'You will never receive any message from those person',
      );
    },
  };
}

export type ContactTexts = ReturnType<typeof getters>;

export const contactTexts = new KitTextModule<ContactTexts>('contact', CONTACT_TEXT_TABLES, getters);
export const ContactTextsDelegate = new KitTextsDelegate(contactTexts);

/** The contact module's current texts. */
export function contactTextsOf(): ContactTexts {
  return contactTexts.texts;
}
