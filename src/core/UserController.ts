import { setErrorReportUser as setReporterUser } from './ErrorReporting';
import { readLoginInfo, type LoginInfo } from './models/LoginInfo';
import { mustSetPassword, readUserInfo, type UserInfo } from './models/UserInfo';
import { openRoute } from './Navigation';
import { ApiClient } from './net/ApiClient';
import { Preferences } from './Preferences';
import { createStore, useStore } from './store';

export const LOGIN_INFO_KEY = 'loginInfo';

export interface UserState {
  loginInfo: LoginInfo | null;
  userInfo: UserInfo | null;
}

/** The logged-in user, shared by every page that shows it; lives for the app's life. */
export class UserController {
  private readonly store = createStore<UserState>({ loginInfo: null, userInfo: null });
  // Kept apart from the store until a change is announced (see applyLoginInfo).
  private state: UserState = this.store.getSnapshot();

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = (): UserState => this.state;

  private notify(): void {
    this.store.update(this.state);
  }

  /** Reads the raw login answer, keeps it and stores it. Does not notify. */
  async applyLoginInfo(raw: unknown): Promise<LoginInfo> {
    const loginInfo = readLoginInfo(raw);
    this.state = { loginInfo, userInfo: loginInfo.user_info };
    await this.persistLoginInfo(raw);
    return loginInfo;
  }

  persistLoginInfo(raw: unknown): Promise<void> {
    return Preferences.setString(LOGIN_INFO_KEY, JSON.stringify(raw));
  }

  /** The stored login, or none; fails when the stored text does not read. */
  async restoreLoginInfo(): Promise<LoginInfo | null> {
    const text = await Preferences.getString(LOGIN_INFO_KEY);
    if (text === null) return null;
    await this.applyLoginInfo(JSON.parse(text) as unknown);
    return this.state.loginInfo;
  }

  async refreshUserInfo(): Promise<void> {
    const response = await ApiClient.get('user/userinfo');
    const userInfo = readUserInfo(response.data);
    this.state = { ...this.state, userInfo };
    if (mustSetPassword(userInfo)) await openRoute('change_login_password');
    this.notify();
  }

  async clearSession(): Promise<void> {
    await Preferences.clear();
    this.state = { loginInfo: null, userInfo: null };
    this.notify();
  }

  async updateNickname(name: string): Promise<void> {
    await ApiClient.post('user/name', { name });
    await this.refreshUserInfo();
  }

  setErrorReportUser(): void {
    setReporterUser(this.state.userInfo?.mobile);
  }
}

let registered: UserController | null = null;

/** Gets the app's holder, registering it on first use. */
export function getUserController(): UserController {
  registered ??= new UserController();
  return registered;
}

export function useUserState(): UserState {
  return useStore(getUserController());
}
