import type { Settled } from '#/core/store';
import { Im, type ImUser } from '#/platform/im';

import { imRead } from './imRead';

export interface UserInfoProvider {
  /** The users the service knows of these accounts (a success without a list is none of them). */
  fetchUsersByAccounts(accounts: readonly string[]): Promise<Settled<ImUser[]>>;
}

export class UserInfoProviderImpl implements UserInfoProvider {
  fetchUsersByAccounts(accounts: readonly string[]): Promise<Settled<ImUser[]>> {
    return imRead(
      () => Im.UserService.fetchUserInfoList(accounts),
      (users) => users ?? [],
      () => this.fetchUsersByAccounts(accounts),
    );
  }
}
