import { resetToRoute } from '#/core/Navigation';
import { getUserController, type UserController } from '#/core/UserController';
import type { PlainRouteName } from '#/core/RouteParams';
import { createLog } from '#/core/Log';

const log = createLog('splash');

export interface SplashRouting {
  controller: UserController;
  resetToRoute(name: PlainRouteName): void;
}

/** Where the app goes after the splash; never leaves the user on it. */
export async function routeAfterSplash(
  { controller, resetToRoute: reset }: SplashRouting = { controller: getUserController(), resetToRoute },
): Promise<void> {
  let restored;
  try {
    restored = await controller.restoreLoginInfo();
  } catch (error) {
    // A parse error quotes the stored text, token included: log only its kind.
    log.warn(`stored login unreadable (${error instanceof Error ? error.name : typeof error}), logging out`);
    await controller.clearSession();
    reset('login');
    return;
  }
  if (!restored) {
    reset('login');
    return;
  }
  try {
    await controller.refreshUserInfo();
  } catch (error) {
    // A 501 has already gone to "login" through the client; any other failure goes there too.
    // The message only: a request error carries the request, token and all.
    log.failed('user refresh failed', error);
    reset('login');
    return;
  }
  controller.setErrorReportUser();
  reset('index');
}
