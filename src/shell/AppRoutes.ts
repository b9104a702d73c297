import type { RouteName } from '#/core/RouteParams';
import { ENERGY_STONE_ROUTE } from '#/rewards/wallet/energyStoneRoute';

import { KIT_ROUTES, lazyPage, type LazyPage } from './KitRoutes';

// Every page's code is fetched when the page first opens: the login draws without the chat, the
// tasks, the wallet or the poster, and the home without the pages it leads to.
const accountPages = () => import('./accountPages');
const rewardPages = () => import('./rewardPages');

/** The app's own 17 routes, then the one page the tasks tab pushes directly. */
export const APP_ROUTES: readonly (readonly [RouteName, LazyPage])[] = [
  ['index', lazyPage(() => import('./IndexPage').then((m) => m.IndexPage))],
  ['login', lazyPage(() => import('#/account/LoginPage').then((m) => m.LoginPage))],
  ['register', lazyPage(() => import('#/account/RegisterPage').then((m) => m.RegisterPage))],
  ['forgot_password', lazyPage(() => import('#/account/ForgotPasswordPage').then((m) => m.ForgotPasswordPage))],
  ['user_info', lazyPage(() => accountPages().then((m) => m.UserInfoPage))],
  ['real_name', lazyPage(() => accountPages().then((m) => m.RealNamePage))],
  ['customer_service', lazyPage(() => accountPages().then((m) => m.CustomerServicePage))],
  ['security_setting', lazyPage(() => accountPages().then((m) => m.SecuritySettingsPage))],
  ['change_login_password', lazyPage(() => accountPages().then((m) => m.ChangeLoginPasswordPage))],
  ['change_trade_password', lazyPage(() => accountPages().then((m) => m.ChangeTradePasswordPage))],
  ['shipping_address_setting', lazyPage(() => rewardPages().then((m) => m.ReceiptAddressPage))],
  ['about_us', lazyPage(() => accountPages().then((m) => m.AboutUsPage))],
  ['invite_friends', lazyPage(() => rewardPages().then((m) => m.InviteFriendsPage))],
  ['invite_success', lazyPage(() => rewardPages().then((m) => m.MyInvitesPage))],
  ['team_income', lazyPage(() => rewardPages().then((m) => m.TeamIncomePage))],
  ['privacy_policy', lazyPage(() => accountPages().then((m) => m.PrivacyPolicyPage))],
  ['register_protocol', lazyPage(() => accountPages().then((m) => m.RegisterProtocolPage))],
  // Not one of the named routes: the tasks tab pushes this page directly.
  [ENERGY_STONE_ROUTE, lazyPage(() => rewardPages().then((m) => m.EnergyStonePage))],
];

/** Every page of the navigator: the kit's, then the app's. */
export const ROUTES: ReadonlyMap<RouteName, LazyPage> = new Map<RouteName, LazyPage>([...KIT_ROUTES, ...APP_ROUTES]);
