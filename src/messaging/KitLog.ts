import { AppConfig } from '#/core/AppConfig';

/**
 * The kit's diagnostic log: "[module] text". Lines may carry accounts or
 * message text, so only development bundles write them; a release build
 * against the test server writes nothing either.
 */
export function kitLog(module: string, text: string): void {
  if (AppConfig.isProduction || !__DEV__) return;
  console.log(`[${module}] ${text}`);
}
