// The wallet's and the invitations' pages, fetched together the first time one of them opens.
export { EnergyStonePage } from '#/rewards/wallet/EnergyStonePage';
export { InviteFriendsPage } from '#/rewards/invite/InviteFriendsPage';
export { MyInvitesPage } from '#/rewards/invite/MyInvitesPage';
export { ReceiptAddressPage } from '#/rewards/wallet/ReceiptAddressPage';
export { TeamIncomePage } from '#/rewards/invite/TeamIncomePage';
