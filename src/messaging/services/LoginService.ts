import { Im, isSuccess, type Cancel, type ImLoginInfo, type ImResult, type ImUser } from '#/platform/im';

export interface LoginService {
  loginAndLoadOwnUser(info: ImLoginInfo): Promise<ImResult<undefined>>;
  /** An automatic login of the SDK (the saved login at start): load that own user once it is in. */
  followAutomaticLogin(account: string): void;
  readonly ownUser: ImUser | undefined;
  clear(): void;
}

export class LoginServiceImpl implements LoginService {
  private user: ImUser | undefined;
  private account: string | undefined;
  private expectedAccount: string | undefined;
  private ownUserSubscription: Cancel | undefined;
  private statusSubscription: Cancel | undefined;

  /** `onAccountChange` empties the kit's caches before another account's data comes in. */
  constructor(private readonly onAccountChange: () => void) {}

  get ownUser(): ImUser | undefined {
    return this.user;
  }

  async loginAndLoadOwnUser(info: ImLoginInfo): Promise<ImResult<undefined>> {
    this.switchTo(info.account);
    const result = await Im.AuthService.login(info);
    if (isSuccess(result)) await this.loadOwnUser(info.account);
    return result;
  }

  followAutomaticLogin(account: string): void {
    this.switchTo(account);
    this.expectedAccount = account;
    this.statusSubscription ??= Im.AuthService.onAuthStatusChanged.subscribe((status) => {
      const expected = this.expectedAccount;
      if (status !== 'loggedIn' || !expected) return;
      this.expectedAccount = undefined;
      void this.loadOwnUser(expected);
    });
  }

  private switchTo(account: string): void {
    if (this.account !== undefined && this.account !== account) this.onAccountChange();
    this.account = account;
  }

  private async loadOwnUser(account: string): Promise<void> {
    const result = await Im.UserService.fetchUserInfoList([account]);
    if (!isSuccess(result) || this.account !== account) return;
    this.user = result.data?.[0];
    // Kept for the app's life: the own user follows its changes from any device.
    this.ownUserSubscription ??= Im.UserService.onUserInfoChanged.subscribe((users) => {
      const own = this.user ? users.find((changed) => changed.userId === this.user?.userId) : undefined;
      if (own) this.user = own;
    });
  }

  clear(): void {
    this.user = undefined;
    this.account = undefined;
    this.expectedAccount = undefined;
  }
}
