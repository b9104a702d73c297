// The account's pages beyond the login, fetched together the first time one of them opens.
export { AboutUsPage } from '#/account/AboutUsPage';
export { ChangeLoginPasswordPage } from '#/account/ChangeLoginPasswordPage';
export { ChangeTradePasswordPage } from '#/account/ChangeTradePasswordPage';
export { CustomerServicePage } from '#/account/CustomerServicePage';
export { PrivacyPolicyPage } from '#/account/PrivacyPolicyPage';
export { RealNamePage } from '#/account/RealNamePage';
export { RegisterProtocolPage } from '#/account/RegisterProtocolPage';
export { SecuritySettingsPage } from '#/account/SecuritySettingsPage';
export { UserInfoPage } from '#/account/UserInfoPage';
