import { failed, loaded, type Settled } from '#/core/store';
import { Im, isSuccess, type ImUser } from '#/platform/im';

import { OneReadModel } from '../common/OneReadModel';
import { getContactProvider } from '../services/KitServices';
import { imAnswer } from '../services/imRead';

/**
 * The blacklisted users in the order of the blacklist. A user whose profile
 * cannot be fetched is still listed by account, so they can be released.
 */
export async function fetchBlackListUsers(): Promise<Settled<ImUser[]>> {
  const answer = await imAnswer(() => Im.UserService.getBlackList());
  if (!answer.ok) return failed(answer.code, fetchBlackListUsers);
  const users: ImUser[] = [];
  for (const account of answer.data ?? []) {
    const user = await getContactProvider().fetchUserInfo(account);
    users.push((user.status === 'loaded' ? user.data : undefined) ?? { userId: account });
  }
  return loaded(users);
}

/** The blacklist page's users: read once when the page opens. */
export class BlackListViewModel extends OneReadModel<readonly ImUser[]> {
  constructor() {
    super(fetchBlackListUsers);
  }

  async release(account: string): Promise<boolean> {
    const result = await Im.UserService.removeFromBlackList(account).catch(() => undefined);
    if (!result || !isSuccess(result)) return false;
    this.edit((users) => users.filter((user) => user.userId !== account));
    return true;
  }

  /** Each account on its own: blacklisted, then appended with its profile once both calls succeed. */
  add(accounts: readonly string[]): Promise<void> {
    return Promise.all(
      accounts.map(async (account) => {
        const added = await Im.UserService.addToBlackList(account).catch(() => undefined);
        if (!added || !isSuccess(added)) return;
        const user = await getContactProvider().fetchUserInfo(account);
        if (user.status !== 'loaded' || !user.data) return;
        const found = user.data;
        this.edit((users) => (users.some((one) => one.userId === account) ? users : [...users, found]));
      }),
    ).then(() => undefined);
  }

  accounts(): string[] {
    const state = this.store.getSnapshot();
    return state.status === 'loaded' ? state.data.map((user) => user.userId) : [];
  }
}
