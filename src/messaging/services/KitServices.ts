import { SearchRepository } from '../search/SearchRepository';

import { ContactProviderImpl, type ContactProvider } from './ContactProvider';
import { LoginServiceImpl, type LoginService } from './LoginService';
import { SessionsProviderImpl, type SessionsProvider } from './SessionsProvider';
import { StickTopProviderImpl, type StickTopProvider } from './StickTopProvider';
import { TeamProviderImpl, type TeamProvider } from './TeamProvider';
import { UserInfoProviderImpl, type UserInfoProvider } from './UserInfoProvider';

/** One instance, made at its first lookup and kept for the process. */
function lazy<T>(make: () => T): { get: () => T; ifMade: () => T | undefined } {
  let made: T | undefined;
  return { get: () => (made ??= make()), ifMade: () => made };
}

// Each service has its one implementation and nothing swaps them: tests put another SDK behind the IM channel.
const userInfoProvider = lazy<UserInfoProvider>(() => new UserInfoProviderImpl());
const stickTopProvider = lazy<StickTopProvider>(() => new StickTopProviderImpl());
const contactProvider = lazy<ContactProvider>(() => new ContactProviderImpl());
const loginService = lazy<LoginService>(() => new LoginServiceImpl(resetKitCaches));
const teamProvider = lazy<TeamProvider>(() => new TeamProviderImpl(() => getLoginService().ownUser));
const sessionsProvider = lazy<SessionsProvider>(
  () => new SessionsProviderImpl({ contacts: getContactProvider, stickTop: getStickTopProvider, ownAccount: () => getLoginService().ownUser?.userId }),
);

export const getUserInfoProvider = userInfoProvider.get;
export const getStickTopProvider = stickTopProvider.get;
export const getContactProvider = contactProvider.get;
export const getLoginService = loginService.get;
export const getTeamProvider = teamProvider.get;
export const getSessionsProvider = sessionsProvider.get;

// The search's friends and teams belong to the account, like the caches above.
const searchRepository = lazy(() => new SearchRepository(getContactProvider));
export const getSearchRepository = searchRepository.get;

/** Empties what the services cached for an account: on an account switch and at logout. */
export function resetKitCaches(): void {
  contactProvider.ifMade()?.clear();
  stickTopProvider.ifMade()?.clear();
  sessionsProvider.ifMade()?.clear();
  loginService.ifMade()?.clear();
  searchRepository.ifMade()?.clear();
}
