import { AppConfig } from '#/app/AppConfig';

/**
 * The kit's diagnostic log: "[module] text". Lines may carry accounts or
 * message text, so release builds write nothing at all.
 */
export function kitLog(module: string, text: string): void {
  if (AppConfig.isProduction) return;
  console.log(`[${module}] ${text}`);
}
