/*
 * Shows the privacy statement: an intro and five headed sections held as plain data, passed with a
 * title to the shared DocumentPage.
 */
import { DocumentPage, type DocumentSection } from './DocumentPage';

const INTRO = '这份说明告诉你步悦收集哪些信息、为什么收集、怎样保护，以及你可以做什么。';

/**
 * The wording tells people what the app collects, asks permission for and deletes, so a change in
 * that behaviour needs a matching change here. Headings carry their own numbers: a section
 * inserted in the middle means renumbering those after it.
 */
export const PRIVACY_POLICY: readonly DocumentSection[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '手机号：用于注册、登录和接收验证码。',
      '昵称和头像：你自己设置，会显示给你的好友和群成员。',
      '姓名和身份证号：只用于实名认证；人脸核验由认证服务完成，我们不保存你的人脸照片。',
      '每日步数：用于计算当日任务进度和奖励。',
      '聊天消息、图片和语音：用于把它们送达你选择的好友或群组。',
      '错误报告：应用出错时发送的设备型号、系统版本和出错位置，用于修复问题，不含密码和身份证号。',
    ],
  },
  {
    heading: '二、手机权限',
    paragraphs: [
      '活动识别（计步）、相机（人脸核验、拍摄头像）、相册（选择头像和图片）、麦克风（语音消息）、安装应用（应用升级）。',
      '每项权限都在用到时才请求，你可以拒绝，只是相应的功能将无法使用。',
    ],
  },
  {
    heading: '三、我们怎样使用和共享',
    paragraphs: [
      '以上信息只用于提供步悦的功能、保护账号安全和防止作弊。我们不出售你的个人信息。',
      '只有在实名认证、错误报告和法律要求的情况下，我们才会把必要的信息交给相应的服务方或机关。',
    ],
  },
  {
    heading: '四、保存与删除',
    paragraphs: [
      '退出登录会清除手机上保存的登录信息和设置。',
      '注销账号后，我们会删除或匿名化服务器上与你有关的个人信息，法律要求保留的除外。',
    ],
  },
  {
    heading: '五、联系我们',
    paragraphs: ['对本说明或你的信息有任何问题，请通过“我的”页面的“联系客服”联系我们。'],
  },
];

/** Route "privacy_policy". */
export function PrivacyPolicyPage() {
  return <DocumentPage title="客户隐私条款" intro={INTRO} sections={PRIVACY_POLICY} />;
}
