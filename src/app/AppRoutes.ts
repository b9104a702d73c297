import { kitRoutes } from '#/messaging/ImKitRouter';

import { ForgotPasswordPage } from './ForgotPasswordPage';
import { IndexPage } from './IndexPage';
import { LoginPage } from './LoginPage';
import type { PageComponent } from './PageTypes';
import { makePlaceholderPage } from './PlaceholderPage';
import { RegisterPage } from './RegisterPage';

/** The app's own 17 routes. Pages of features still to come stand as placeholders. */
export const APP_ROUTES: ReadonlyArray<readonly [string, PageComponent]> = [
  ['index', IndexPage],
  ['login', LoginPage],
  ['register', RegisterPage],
  ['forgot_password', ForgotPasswordPage],
  ['user_info', makePlaceholderPage('个人信息')],
  ['real_name', makePlaceholderPage('实名认证')],
  ['customer_service', makePlaceholderPage('联系客服')],
  ['security_setting', makePlaceholderPage('安全设置')],
  ['change_login_password', makePlaceholderPage('修改登录密码')],
  ['change_trade_password', makePlaceholderPage('修改交易密码')],
  ['shipping_address_setting', makePlaceholderPage('收款地址')],
  ['about_us', makePlaceholderPage('关于我们')],
  ['invite_friends', makePlaceholderPage('邀请好友')],
  ['invite_success', makePlaceholderPage('我的邀请')],
  ['team_income', makePlaceholderPage('团队收益')],
  ['privacy_policy', makePlaceholderPage('隐私政策')],
  ['register_protocol', makePlaceholderPage('用户协议')],
];

let table: Map<string, PageComponent> | null = null;

/** Built once, at first use: the kit's routes as registered then, plus the app's (an app name wins). */
export function appRoutes(): ReadonlyMap<string, PageComponent> {
  if (!table) {
    table = new Map(kitRoutes);
    for (const [name, page] of APP_ROUTES) table.set(name, page);
  }
  return table;
}
