import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { PlainRouteName, RouteArgsFor, RouteCall, RouteName, RouteParams } from './RouteParams';

// Routes opened through openRoute carry this id so their result can find its caller.
const RESULT_KEY = '__resultId';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * On the web the browser keeps a history entry per pushed page, so its Back goes back one page.
 * The address stays the one the app was opened at: no page has a path, and none opens from one.
 */
export const browserHistory: LinkingOptions<Record<string, object | undefined>> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => (typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search),
};

const pending = new Map<string, (result: unknown) => void>();
let nextId = 1;

function currentRoute() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

export function currentRouteName(): string | undefined {
  return currentRoute()?.name;
}

function resultIdOf(params: unknown): string | undefined {
  if (params && typeof params === 'object' && RESULT_KEY in params) {
    const id = (params as Record<string, unknown>)[RESULT_KEY];
    return typeof id === 'string' ? id : undefined;
  }
  return undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectResultIds(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = resultIdOf(route.params);
    if (id) into.add(id);
    collectResultIds(route.state as AnyState | undefined, into);
  }
  return into;
}

/**
 * Called on every navigation state change: a page that left without closeRoute
 * (back key, reset, replace) answers its caller with none, so nobody waits forever.
 */
export function settleLeftRoutes(state: AnyState | undefined): void {
  if (pending.size === 0) return;
  const alive = collectResultIds(state, new Set());
  for (const [id, resolve] of [...pending]) {
    if (!alive.has(id)) {
      pending.delete(id);
      resolve(undefined);
    }
  }
}

/**
 * The arguments the page of route `N` was opened with, without our bookkeeping.
 * Each may be absent: a page can be shown with none (a test, a dev reload).
 */
export function routeArgs<N extends RouteName>(params: unknown): Partial<NonNullable<RouteParams[N]>> {
  if (!params || typeof params !== 'object') return {};
  const { [RESULT_KEY]: _ignored, ...rest } = params as Record<string, unknown>;
  return rest as Partial<NonNullable<RouteParams[N]>>;
}

function push(name: string, args: object | undefined): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const id = `r${nextId++}`;
  return new Promise<unknown>((resolve) => {
    pending.set(id, resolve);
    navigationRef.dispatch(StackActions.push(name, { ...(args ?? {}), [RESULT_KEY]: id }));
  });
}

/**
 * Pushes the named route and resolves with the page's result when it closes
 * (what the page gave `closeRoute`, unchecked: callers compare it).
 * Resolves with none at once when that route is already on top.
 */
export function openRoute<N extends RouteName>(name: N, ...[args]: RouteArgsFor<N>): Promise<unknown> {
  if (currentRouteName() === name) return Promise.resolve(undefined);
  return push(name, args);
}

/** `openRoute` for a route and arguments kept as one value (a menu row). */
export function openRouteCall(call: RouteCall): Promise<unknown> {
  if (currentRouteName() === call.name) return Promise.resolve(undefined);
  return push(call.name, call.args);
}

/** Pushes even over a route of the same name (one dialog over another). */
export function pushForResult<N extends RouteName>(name: N, ...[args]: RouteArgsFor<N>): Promise<unknown> {
  return push(name, args);
}

/** Pops the current page or dialog, answering its caller with the result. */
export function closeRoute(result?: unknown): void {
  const route = currentRoute();
  const id = resultIdOf(route?.params);
  if (id) {
    const resolve = pending.get(id);
    pending.delete(id);
    resolve?.(result);
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Pops every page above the first one of the stack (the home screen). */
export function popToFirstRoute(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.dispatch(StackActions.popToTop());
}

/** Takes every page above the first (the home) away, then pushes the route: going back from it returns home. */
export function openAboveFirstRoute<N extends RouteName>(name: N, ...[args]: RouteArgsFor<N>): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  popToFirstRoute();
  return push(name, args);
}

export function replaceWithIndex(): void {
  if (!navigationRef.isReady() || currentRouteName() === 'index') return;
  navigationRef.dispatch(StackActions.replace('index'));
}

export function resetToRoute(name: PlainRouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

export function popAndOpen(name: PlainRouteName): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  navigationRef.dispatch(StackActions.push(name));
}
