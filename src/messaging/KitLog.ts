import { AppConfig } from '#/core/AppConfig';
import { createLog } from '#/core/Log';

/**
 * The kit's diagnostic log: "[module] text", at debug level. Lines may carry
 * accounts or message text, so release bundles drop them (the logger drops
 * every debug line there), and a build against the production server too.
 */
export function kitLog(module: string, text: string): void {
  if (AppConfig.isProduction) return;
  createLog(module).debug(text);
}
