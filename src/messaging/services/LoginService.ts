import { createStore, failed, loaded, loadedData, LOADING, type LoadState, type ReadableStore, type Settled } from '#/core/store';
import { Im, isLoginUnderWay, isSuccess, type Cancel, type ImLoginInfo, type ImResult, type ImUser } from '#/platform/im';

import { imRead } from './imRead';

export interface LoginService {
  loginAndLoadOwnUser(info: ImLoginInfo): Promise<ImResult<undefined>>;
  /** An automatic login of the SDK (the saved login at start): load that own user once it is in. */
  followAutomaticLogin(account: string): void;
  /** Loading until a login has loaded the own user; failed (with the code) when the login or the load did. */
  readonly ownUserState: ReadableStore<LoadState<ImUser | undefined>>;
  /** The own user once loaded. */
  readonly ownUser: ImUser | undefined;
  clear(): void;
}

export class LoginServiceImpl implements LoginService {
  private readonly store = createStore<LoadState<ImUser | undefined>>(LOADING);
  private account: string | undefined;
  private expectedAccount: string | undefined;
  private ownUserSubscription: Cancel | undefined;
  private statusSubscription: Cancel | undefined;

  readonly ownUserState: ReadableStore<LoadState<ImUser | undefined>> = this.store;

  /** `onAccountChange` empties the kit's caches before another account's data comes in. */
  constructor(private readonly onAccountChange: () => void) {}

  get ownUser(): ImUser | undefined {
    return loadedData(this.store.getSnapshot());
  }

  async loginAndLoadOwnUser(info: ImLoginInfo): Promise<ImResult<undefined>> {
    this.switchTo(info.account);
    const result = await Im.AuthService.login(info);
    if (isSuccess(result)) await this.loadOwnUser(info.account);
    else if (this.account === info.account) {
      this.store.update(failed(result.code, () => this.loadOwnUser(info.account)));
      // The SDK keeps a login the link could not carry yet: the own user loads when it is in.
      if (isLoginUnderWay(result.code)) this.loadWhenLoggedIn(info.account);
    }
    return result;
  }

  followAutomaticLogin(account: string): void {
    this.switchTo(account);
    this.loadWhenLoggedIn(account);
  }

  private loadWhenLoggedIn(account: string): void {
    this.expectedAccount = account;
    this.statusSubscription ??= Im.AuthService.onAuthStatusChanged.subscribe((status) => {
      const expected = this.expectedAccount;
      if (status !== 'loggedIn' || !expected) return;
      this.expectedAccount = undefined;
      void this.loadOwnUser(expected);
    });
  }

  private switchTo(account: string): void {
    if (this.account !== undefined && this.account !== account) {
      this.onAccountChange();
      this.store.update(LOADING);
    }
    this.account = account;
  }

  private async loadOwnUser(account: string): Promise<Settled<ImUser | undefined>> {
    const retry = () => this.loadOwnUser(account);
    const result = await imRead(() => Im.UserService.fetchUserInfoList([account]), (users) => users?.[0], retry);
    // A load for an account that is no longer the one logged in changes nothing.
    if (this.account !== account) return result;
    if (result.status === 'failed') {
      // A failed reload keeps the own user that is there.
      if (this.store.getSnapshot().status !== 'loaded') this.store.update(result);
      return result;
    }
    this.store.update(result);
    // Kept for the app's life: the own user follows its changes from any device.
    this.ownUserSubscription ??= Im.UserService.onUserInfoChanged.subscribe((users) => {
      const user = this.ownUser;
      const own = user ? users.find((changed) => changed.userId === user.userId) : undefined;
      if (own) this.store.update(loaded(own));
    });
    return result;
  }

  clear(): void {
    this.store.update(LOADING);
    this.account = undefined;
    this.expectedAccount = undefined;
  }
}
