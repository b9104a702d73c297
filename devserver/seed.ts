import { createHash } from 'node:crypto';
import { hashSecret, type Store } from './store';

/**
 * Demo accounts every fresh server starts with. The README, the e2e tests and
 * the start-up banner read them from here so they never drift apart.
 * `password` and `tradePassword` are what a person types; the app posts
 * their MD5 digest.
 */
export const DEMO_USERS = [
  {
    uid: 10001,
    mobile: '13800000001',
    password: 'walk1234',
    tradePassword: '123456',
    name: '晨跑达人',
    code: 'WALK01',
    status: 1,
    level: 2,
    level_team: 1,
  },
  {
    uid: 10002,
    mobile: '13800000002',
    password: 'walk1234',
    tradePassword: '123456',
    name: '夜行侠',
    code: 'WALK02',
    status: 1,
    level: 1,
    level_team: 0,
  },
] as const;

/** The digest the app sends in place of a typed password. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export async function seedStore(store: Store): Promise<void> {
  const prepared = await Promise.all(
    DEMO_USERS.map(async (demo) => ({
      demo,
      password: await hashSecret(md5Hex(demo.password)),
      tradePassword: await hashSecret(md5Hex(demo.tradePassword)),
    })),
  );
  for (const { demo, password, tradePassword } of prepared) {
    store.addUser({
      uid: demo.uid,
      mobile: demo.mobile,
      name: demo.name,
      code: demo.code,
      status: demo.status,
      level: demo.level,
      level_team: demo.level_team,
      inviterUid: null,
      password,
      tradePassword,
    });
  }
}
