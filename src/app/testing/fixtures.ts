/** A user as the server sends it. */
export const userJson = {
  uid: 1001,
  code: 'K7P2QX',
  name: '晨跑达人',
  mobile: '13800000001',
  avatar: '/files/avatar/default.png',
  extra: null as string | null,
  status: 1,
  timestamp: 1766000000,
  level: 6,
  level_team: 7,
};

export const loginJson = { access_token: 'tok', expire: 1, user_info: userJson };
