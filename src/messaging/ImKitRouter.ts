import { navigationRef, openRoute, routeArgs } from '#/core/Navigation';
import type { KitRouteName, RouteArgsFor } from '#/core/RouteParams';
import { readImTeam, type ImSessionType, type ImTeam } from '#/platform/im';

import { KitRouteNames } from './KitRouteNames';

export { KitRouteNames };

/** A route argument of the wrong type: the page cannot be built. */
export class KitRouteArgumentError extends Error {
  constructor(key: string, expected: string) {
    super(`route argument "${key}" is not ${expected}`);
    this.name = 'KitRouteArgumentError';
  }
}

export type ArgumentCheck<T> = { name: string; test: (value: unknown) => value is T };

export const ArgType = {
  text: { name: 'a text', test: (value: unknown): value is string => typeof value === 'string' },
  integer: { name: 'an integer', test: (value: unknown): value is number => Number.isInteger(value) },
  boolean: { name: 'a boolean', test: (value: unknown): value is boolean => typeof value === 'boolean' },
  textList: {
    name: 'a list of texts',
    test: (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  },
  team: { name: 'a team', test: (value: unknown): value is ImTeam => readImTeam(value) !== undefined },
  sessionType: {
    name: 'a session type',
    test: (value: unknown): value is ImSessionType => value === 'p2p' || value === 'team',
  },
} satisfies Record<string, ArgumentCheck<unknown>>;

/**
 * A route's argument, checked: the kit's pages are also opened with arguments that
 * come from outside (a notification, a search hit), so a page trusts no type.
 * Absent when the route has no argument map or lacks the key; another type fails.
 */
export function routeArgument<T>(params: unknown, key: string, check: ArgumentCheck<T>): T | undefined {
  if (!params || typeof params !== 'object' || Array.isArray(params)) return undefined;
  const value = (routeArgs(params) as Record<string, unknown>)[key];
  if (value === undefined || value === null) return undefined;
  if (!check.test(value)) throw new KitRouteArgumentError(key, check.name);
  return value;
}

/** A required argument: its absence fails the page too. */
export function requiredRouteArgument<T>(params: unknown, key: string, check: ArgumentCheck<T>): T {
  const value = routeArgument(params, key, check);
  if (value === undefined) throw new KitRouteArgumentError(key, check.name);
  return value;
}

function isOpenable(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  const names = navigationRef.getRootState()?.routeNames ?? [];
  return names.includes(name);
}

/** Opens a kit page; resolves with none at once when nothing is registered under the name. */
export function openKitRoute<N extends KitRouteName>(name: N, ...args: RouteArgsFor<N>): Promise<unknown> {
  if (!isOpenable(name)) return Promise.resolve(undefined);
  return openRoute(name, ...args);
}

const nonEmpty = (value: string | undefined | null): value is string => typeof value === 'string' && value !== '';

export function goToContactDetail(account: string): Promise<unknown> {
  if (!nonEmpty(account)) return Promise.resolve(undefined);
  return openKitRoute(KitRouteNames.contactDetail, { accId: account });
}

export function goToMyDetail(): Promise<unknown> {
  return openKitRoute(KitRouteNames.myDetail);
}

export function goToContactSelector(
  mostCount?: number,
  filterUser?: readonly string[],
  returnContact?: boolean,
): Promise<unknown> {
  return openKitRoute(KitRouteNames.contactSelector, {
    mostCount: mostCount ?? null,
    filterUser: filterUser ? [...filterUser] : null,
    returnContact: returnContact ?? null,
  });
}

export function goToP2pChat(account: string): Promise<unknown> {
  if (!nonEmpty(account)) return Promise.resolve(undefined);
  return openKitRoute(KitRouteNames.chat, { sessionId: account, sessionType: 'p2p' });
}

export function goToTeamChat(teamId: string): Promise<unknown> {
  if (!nonEmpty(teamId)) return Promise.resolve(undefined);
  return openKitRoute(KitRouteNames.chat, { sessionId: teamId, sessionType: 'team' });
}

export function goToGlobalSearch(): Promise<unknown> {
  return openKitRoute(KitRouteNames.search);
}
