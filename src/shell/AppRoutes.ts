import type { RouteName } from '#/core/RouteParams';
import { ENERGY_STONE_ROUTE } from '#/rewards/wallet/energyStoneRoute';

import { KIT_ROUTES, lazyPage, pagesOf, type LazyPage } from './KitRoutes';

// Every page's code is fetched when the page first opens: the login draws without the chat, the
// tasks, the wallet or the poster, and the home without the pages it leads to.
const accountPage = pagesOf(() => import('./accountPages'));
const rewardPage = pagesOf(() => import('./rewardPages'));

/** The app's own 17 routes, then the one page the tasks tab pushes directly. */
export const APP_ROUTES: readonly (readonly [RouteName, LazyPage])[] = [
  ['index', lazyPage(() => import('./IndexPage').then((m) => m.IndexPage))],
  ['login', lazyPage(() => import('#/account/LoginPage').then((m) => m.LoginPage))],
  ['register', lazyPage(() => import('#/account/RegisterPage').then((m) => m.RegisterPage))],
  ['forgot_password', lazyPage(() => import('#/account/ForgotPasswordPage').then((m) => m.ForgotPasswordPage))],
  ['user_info', accountPage('UserInfoPage')],
  ['real_name', accountPage('RealNamePage')],
  ['customer_service', accountPage('CustomerServicePage')],
  ['security_setting', accountPage('SecuritySettingsPage')],
  ['change_login_password', accountPage('ChangeLoginPasswordPage')],
  ['change_trade_password', accountPage('ChangeTradePasswordPage')],
  ['shipping_address_setting', rewardPage('ReceiptAddressPage')],
  ['about_us', accountPage('AboutUsPage')],
  ['invite_friends', rewardPage('InviteFriendsPage')],
  ['invite_success', rewardPage('MyInvitesPage')],
  ['team_income', rewardPage('TeamIncomePage')],
  ['privacy_policy', accountPage('PrivacyPolicyPage')],
  ['register_protocol', accountPage('RegisterProtocolPage')],
  // Not one of the named routes: the tasks tab pushes this page directly.
  [ENERGY_STONE_ROUTE, rewardPage('EnergyStonePage')],
];

/** Every page of the navigator: the kit's, then the app's. */
export const ROUTES: ReadonlyMap<RouteName, LazyPage> = new Map<RouteName, LazyPage>([...KIT_ROUTES, ...APP_ROUTES]);
