/*
 * Wires the kit's services into the shared service locator and gives typed access to them. Each
 * getter registers the services first, so callers need no setup step of their own. The login
 * service is built with the cache reset as its callback, which is how a change of account empties
 * the contacts and pins.
 */
import { serviceKey, serviceLocator } from '../ServiceLocator';

import { ContactProviderImpl, type ContactProvider } from './ContactProvider';
import { LoginServiceImpl, type LoginService } from './LoginService';
import { StickTopProviderImpl, type StickTopProvider } from './StickTopProvider';
import { TeamProviderImpl, type TeamProvider } from './TeamProvider';
import { UserInfoProviderImpl, type UserInfoProvider } from './UserInfoProvider';

export const UserInfoProviderKey = serviceKey<UserInfoProvider>('UserInfoProvider');
export const StickTopProviderKey = serviceKey<StickTopProvider>('StickTopProvider');
export const ContactProviderKey = serviceKey<ContactProvider>('ContactProvider');
export const LoginServiceKey = serviceKey<LoginService>('LoginService');
export const TeamProviderKey = serviceKey<TeamProvider>('TeamProvider');

let registered = false;

/** Registers the kit's five services once per process; later calls do nothing. */
export function registerKitServices(): void {
  // The flag keeps a second call from registering the keys again, which matters because each
  // getter passes through here.
  if (registered) return;
  registered = true;
  serviceLocator.registerLazySingleton(UserInfoProviderKey, () => new UserInfoProviderImpl());
  serviceLocator.registerLazySingleton(StickTopProviderKey, () => new StickTopProviderImpl());
  serviceLocator.registerLazySingleton(ContactProviderKey, () => new ContactProviderImpl());
  serviceLocator.registerLazySingleton(LoginServiceKey, () => new LoginServiceImpl(resetKitCaches));
  // The own user is read through a function when a team is named, so the name follows the present
  // login and not the one at creation.
  serviceLocator.registerLazySingleton(TeamProviderKey, () => new TeamProviderImpl(() => getLoginService().ownUser));
}

export const getUserInfoProvider = (): UserInfoProvider => (registerKitServices(), serviceLocator.get(UserInfoProviderKey));
export const getStickTopProvider = (): StickTopProvider => (registerKitServices(), serviceLocator.get(StickTopProviderKey));
export const getContactProvider = (): ContactProvider => (registerKitServices(), serviceLocator.get(ContactProviderKey));
export const getLoginService = (): LoginService => (registerKitServices(), serviceLocator.get(LoginServiceKey));
export const getTeamProvider = (): TeamProvider => (registerKitServices(), serviceLocator.get(TeamProviderKey));

/** Empties what the services cached for an account: on an account switch and at logout. */
export function resetKitCaches(): void {
  // The optional calls pass over a service for which ifCreated answers nothing, so a reset does
  // not need all three to exist.
  serviceLocator.ifCreated(ContactProviderKey)?.clear();
  serviceLocator.ifCreated(StickTopProviderKey)?.clear();
  serviceLocator.ifCreated(LoginServiceKey)?.clear();
}
