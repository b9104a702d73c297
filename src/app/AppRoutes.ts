/*
 * Joins two sources of screens into one lookup from route name to page component. APP_ROUTES holds
 * the app's own pairs, and appRoutes() lays them over the messaging kit's routes on its first
 * call. The merged map is kept in a module variable, so later calls return the same object, and
 * the kit's routes must be registered before that first call.
 */
import { kitRoutes } from '#/messaging/ImKitRouter';
import { ENERGY_STONE_ROUTE, EnergyStonePage } from '#/rewards/EnergyStonePage';
import { InviteFriendsPage } from '#/rewards/InviteFriendsPage';
import { MyInvitesPage } from '#/rewards/MyInvitesPage';
import { ReceiptAddressPage } from '#/rewards/ReceiptAddressPage';
import { TeamIncomePage } from '#/rewards/TeamIncomePage';

import { AboutUsPage } from './AboutUsPage';
import { ChangeLoginPasswordPage } from './ChangeLoginPasswordPage';
import { ChangeTradePasswordPage } from './ChangeTradePasswordPage';
import { CustomerServicePage } from './CustomerServicePage';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { IndexPage } from './IndexPage';
import { LoginPage } from './LoginPage';
import type { PageComponent } from './PageTypes';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { RealNamePage } from './RealNamePage';
import { RegisterPage } from './RegisterPage';
import { RegisterProtocolPage } from './RegisterProtocolPage';
import { SecuritySettingsPage } from './SecuritySettingsPage';
import { UserInfoPage } from './UserInfoPage';

/** The app's own 17 routes, then the one page the tasks tab pushes directly. */
export const APP_ROUTES: ReadonlyArray<readonly [string, PageComponent]> = [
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

/**
 * Null means not built yet; nothing here sets it back to null, so the merged map lasts as long as
 * the module.
 */
let table: Map<string, PageComponent> | null = null;

/** Built once, at first use: the kit's routes as registered then, plus the app's (an app name wins). */
export function appRoutes(): ReadonlyMap<string, PageComponent> {
  // Later calls skip the merge, so a kit route added after the first call does not show up.
  if (!table) {
    // A fresh Map copies the kit's entries, so the set calls below leave kitRoutes itself
    // unchanged. Were the kit to have an "index" too, the loop would replace it with IndexPage.
    table = new Map(kitRoutes);
    for (const [name, page] of APP_ROUTES) table.set(name, page);
  }
  return table;
}
