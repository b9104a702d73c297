import { resetToRoute } from '#/core/Navigation';
import { RequestFailed } from '#/core/net/ApiResponse';
import { getUserController, type UserController } from '#/core/UserController';
import type { PlainRouteName } from '#/core/RouteParams';
import { createLog } from '#/core/Log';

const log = createLog('splash');

export interface SplashRouting {
  controller: UserController;
  resetToRoute(name: PlainRouteName): void;
}

const appRouting = (): SplashRouting => ({ controller: getUserController(), resetToRoute });

/**
 * While the video plays: reads the stored login back. With none, or one that does not read,
 * the app goes to "login" at once, under the splash. Resolves whether a login was restored.
 */
export async function restoreStoredLogin({ controller, resetToRoute: reset }: SplashRouting = appRouting()): Promise<boolean> {
  let restored;
  try {
    restored = await controller.restoreLoginInfo();
  } catch (error) {
    // A parse error quotes the stored text, token included: log only its kind.
    log.warn(`stored login unreadable (${error instanceof Error ? error.name : typeof error}), logging out`);
    await controller.clearSession();
    reset('login');
    return false;
  }
  if (!restored) {
    reset('login');
    return false;
  }
  return true;
}

/** Once the video is over: a restored login is checked with the server; never leaves the user on the splash. */
export async function routeRestoredLogin({ controller, resetToRoute: reset }: SplashRouting = appRouting()): Promise<void> {
  try {
    await controller.refreshUserInfo();
  } catch (error) {
    // The message only: a request error carries the request, token and all.
    log.failed('user refresh failed', error);
    // No network: the home opens on the stored login, and the chats on what the device keeps.
    if (error instanceof RequestFailed && error.status === null) {
      reset('index');
      return;
    }
    // A 501 has already gone to "login" through the client; any other failure goes there too.
    reset('login');
    return;
  }
  controller.setErrorReportUser();
  reset('index');
}

/** Both steps in a row: where the app goes after the splash. */
export async function routeAfterSplash(routing: SplashRouting = appRouting()): Promise<void> {
  if (await restoreStoredLogin(routing)) await routeRestoredLogin(routing);
}
