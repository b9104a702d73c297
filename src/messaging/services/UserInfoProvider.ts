/*
 * Fetches the users of several accounts in one SDK call and answers undefined when it fails, so
 * callers can tell failure from an empty list.
 */
import { Im, isSuccess, type ImUser } from '#/platform/im';

export interface UserInfoProvider {
  fetchUsersByAccounts(accounts: readonly string[]): Promise<ImUser[] | undefined>;
}

export class UserInfoProviderImpl implements UserInfoProvider {
  async fetchUsersByAccounts(accounts: readonly string[]): Promise<ImUser[] | undefined> {
    const result = await Im.UserService.fetchUserInfoList(accounts);
    return isSuccess(result) ? result.data : undefined;
  }
}
