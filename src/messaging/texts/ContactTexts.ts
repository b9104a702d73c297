/*
 * Holds the contact screens' texts as rows of Chinese and English and turns them into one shared
 * text module. The keys and the English column also give the getters their types, so a new row
 * needs no further declaration. Loading a locale on the module changes what the getters answer.
 */
import { kitTextModule } from './KitTexts';

/**
 * Both texts of a row must agree on whether they hold placeholders: the English one decides if the
 * getter is a value or a call, and a Chinese text of the other kind is passed over for the
 * English.
 */
const CONTACT_TEXTS = {
  contact_accept: ['同意', 'Accept'],
  contact_accepted: ['已同意', 'Accepted'],
  contact_account: ['账号:{1}', 'Account:{1}'],
  contact_add_friend: ['添加好友', 'Add Friend'],
  contact_add_to_blacklist: ['加入黑名单', 'Add Black List'],
  contact_apply_from: ['{1}好友申请', 'Friend apply from {1}'],
  contact_birthday: ['生日', 'Birthday'],
  contact_black_list: ['黑名单', 'Black List'],
  contact_cancel: ['取消', 'Cancel'],
  contact_chat: ['聊天', 'Go Chat'],
  contact_clean: ['清空', 'Clean'],
  contact_comment: ['备注名', 'Comment'],
  contact_delete: ['删除好友', 'Delete Friend'],
  contact_delete_specific_friend: ['将联系人"{1}"删除', 'Delete"{1}"'],
  contact_expired: ['已过期', 'Expired'],
  contact_have_send_apply: ['已发送申请', 'Apply have been sent'],
  contact_ignored: ['已忽略', 'Ignored'],
  contact_mail: ['邮箱', 'E-Mail'],
  contact_message_notice: ['消息提醒', 'MessageNotice'],
  contact_nick: ['昵称:{1}', 'Nick:{1}'],
  contact_phone: ['手机', 'Phone'],
  contact_reject: ['拒绝', 'Reject'],
  contact_rejected: ['已拒绝', 'Rejected'],
  contact_release: ['解除', 'Release'],
  contact_save: ['保存', 'Save'],
  contact_select_as_most: ['选择人员已达上限', 'Selected too many users'],
  contact_signature: ['个性签名', 'Signature'],
  contact_some_accept_your_apply: ['{1}同意了你的好友请求', '{1} accepted your apply'],
  contact_some_accept_your_invitation: ['{1}同意了你入群邀请', '{1} accepted your invitation'],
  contact_some_add_your_as_friend: ['{1}已经添加你为好友', '{1} have add you as friend'],
  contact_some_reject_your_apply: ['{1}拒绝了你的好友请求', '{1} reject your apply'],
  contact_some_reject_your_invitation: ['{1}拒绝了你入群邀请', '{1} rejected your invitation'],
  contact_some_reject_your_team_apply: ['{1}拒绝了你入群申请', '{1} rejected your team apply'],
  contact_someone_apply_join_team: ['{1}申请加入{2}', '{1} apply join {2}'],
  contact_someone_invite_your_join_team: ['{1}邀请你加入{2}', '{1} invite you join {2}'],
  contact_sure_with_count: ['确定({1})', 'Done({1})'],
  contact_team: ['我的群聊', 'My Team'],
  contact_title: ['通讯录', 'Contacts'],
  contact_user_selector: ['人员选择', 'User Selector'],
  contact_verify_message: ['验证消息', 'Verify Message'],
  contact_you_will_never_receive_any_message_from_those_person: ['你不会收到列表中任何联系人的消息', 'You will never receive any message from those person'],
} as const;

/**
 * The prefix goes before the camel case, so contact_sure_with_count is called as sureWithCount(3)
 * and gives "Done(3)" in English. The renamed key would otherwise read just "delete". The 41 rows
 * less 4 hidden ones leave 37 getters.
 */
export const contactTexts = kitTextModule(CONTACT_TEXTS, {
  prefix: 'contact_',
  names: { contact_delete: 'deleteFriend' },
  hidden: ['contact_cancel', 'contact_message_notice', 'contact_some_accept_your_invitation', 'contact_team'],
});
export const CONTACT_TEXT_TABLES = contactTexts.tables;
export type ContactTexts = typeof contactTexts.texts;

/** The contact module's current texts. */
export function contactTextsOf(): ContactTexts {
  // An object fetched earlier follows a later load too, since its getters look into the module's
  // table on each access; a fixed text copied out of it stays in the old language.
  return contactTexts.texts;
}
