import { ENERGY_STONE_ROUTE, EnergyStonePage } from '#/rewards/wallet/EnergyStonePage';
import { InviteFriendsPage } from '#/rewards/invite/InviteFriendsPage';
import { MyInvitesPage } from '#/rewards/invite/MyInvitesPage';
import { ReceiptAddressPage } from '#/rewards/wallet/ReceiptAddressPage';
import { TeamIncomePage } from '#/rewards/invite/TeamIncomePage';

import { AboutUsPage } from '#/account/AboutUsPage';
import { ChangeLoginPasswordPage } from '#/account/ChangeLoginPasswordPage';
import { ChangeTradePasswordPage } from '#/account/ChangeTradePasswordPage';
import { CustomerServicePage } from '#/account/CustomerServicePage';
import { ForgotPasswordPage } from '#/account/ForgotPasswordPage';
import { IndexPage } from './IndexPage';
import { KIT_ROUTES } from './KitRoutes';
import { LoginPage } from '#/account/LoginPage';
import type { PageComponent } from '#/core/PageTypes';
import type { RouteName } from '#/core/RouteParams';
import { PrivacyPolicyPage } from '#/account/PrivacyPolicyPage';
import { RealNamePage } from '#/account/RealNamePage';
import { RegisterPage } from '#/account/RegisterPage';
import { RegisterProtocolPage } from '#/account/RegisterProtocolPage';
import { SecuritySettingsPage } from '#/account/SecuritySettingsPage';
import { UserInfoPage } from '#/account/UserInfoPage';

/** The app's own 17 routes, then the one page the tasks tab pushes directly. */
export const APP_ROUTES: readonly (readonly [RouteName, PageComponent])[] = [
  ['index', IndexPage],
  ['login', LoginPage],
  ['register', RegisterPage],
  ['forgot_password', ForgotPasswordPage],
  ['user_info', UserInfoPage],
  ['real_name', RealNamePage],
  ['customer_service', CustomerServicePage],
  ['security_setting', SecuritySettingsPage],
  ['change_login_password', ChangeLoginPasswordPage],
  ['change_trade_password', ChangeTradePasswordPage],
  ['shipping_address_setting', ReceiptAddressPage],
  ['about_us', AboutUsPage],
  ['invite_friends', InviteFriendsPage],
  ['invite_success', MyInvitesPage],
  ['team_income', TeamIncomePage],
  ['privacy_policy', PrivacyPolicyPage],
  ['register_protocol', RegisterProtocolPage],
  // Not one of the named routes: the tasks tab pushes this page directly.
  [ENERGY_STONE_ROUTE, EnergyStonePage],
];

/** Every page of the navigator: the kit's, then the app's. */
export const ROUTES: ReadonlyMap<RouteName, PageComponent> = new Map<RouteName, PageComponent>([...KIT_ROUTES, ...APP_ROUTES]);
