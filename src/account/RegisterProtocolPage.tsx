/*
 * Shows the registration agreement: an intro and seven headed sections kept as data, passed with a
 * title to the shared DocumentPage.
 */
import { DocumentPage, type DocumentSection } from './DocumentPage';

const INTRO = '欢迎使用步悦。注册即表示你已阅读并同意本协议。请在注册前仔细阅读，有疑问可以通过“联系客服”问我们。';

/**
 * The text states rules that other parts of the app act on, such as one account per number and
 * verification before rewards, so it has to change together with them. The headings are numbered
 * by hand; adding or removing a section shifts the numbers after it.
 */
export const REGISTER_PROTOCOL: readonly DocumentSection[] = [
  {
    heading: '一、账号',
    paragraphs: [
      '你用自己的手机号注册，一个手机号对应一个账号。',
      '登录密码和交易密码只有你自己知道，请不要告诉任何人；我们的工作人员不会向你索要密码或验证码。',
    ],
  },
  {
    heading: '二、实名认证',
    paragraphs: ['开始运动和领取奖励前需要完成实名认证。你填写的姓名和身份证号只用于核验身份和防止一人多号。'],
  },
  {
    heading: '三、步数与奖励',
    paragraphs: [
      '步数以你手机的计步器记录为准。每天达到目标步数即可完成当日任务并领取奖励。',
      '奖励的种类、数量和规则以应用内当时的说明为准，调整前我们会在应用内告知。',
      '用模拟器、脚本、摇步器等方式伪造步数的，我们会取消相应奖励，情节严重的会限制账号。',
    ],
  },
  {
    heading: '四、能量石与兑换',
    paragraphs: [
      '能量石和能量值是应用内的奖励记录，按应用内公布的规则使用和兑换。',
      '它们不是存款、理财或投资产品，我们不承诺任何收益。兑换前请确认收款地址，提交后无法撤回。',
    ],
  },
  {
    heading: '五、聊天与内容',
    paragraphs: [
      '请文明交流。不得发布违法、诈骗、骚扰、色情或侵犯他人权利的内容。',
      '收到举报或发现违规内容时，我们可以删除内容，并视情况限制或停用账号。',
    ],
  },
  {
    heading: '六、停止使用',
    paragraphs: ['你可以随时退出登录，也可以联系客服注销账号。违反本协议的账号，我们可以暂停或终止服务。'],
  },
  {
    heading: '七、协议的更新',
    paragraphs: ['本协议更新时，我们会在应用内告知。更新后继续使用，即表示你同意新的协议。'],
  },
];

/** Route "register_protocol". */
export function RegisterProtocolPage() {
  return <DocumentPage title="用户注册协议" intro={INTRO} sections={REGISTER_PROTOCOL} />;
}
