import { resolve } from 'node:path';
import { DEFAULT_WEB_DIR } from './server';

export interface DevServerConfig {
  host: string;
  port: number;
  webDir: string;
  smsCode?: string;
  logger: boolean;
}

/**
 * Reads the environment: PORT (8080), HOST (127.0.0.1), DEVSERVER_WEB_DIR
 * (<repo>/dist), DEVSERVER_SMS_CODE (six digits; random codes when unset),
 * DEVSERVER_LOG (1 = fastify's request log). Throws with a readable message
 * on a bad value rather than starting half-configured.
 */
export function readDevServerConfig(env: Readonly<Record<string, string | undefined>>): DevServerConfig {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, got "${portText}"`);

  const smsCode = env.DEVSERVER_SMS_CODE?.trim() || undefined;
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
    throw new Error(`DEVSERVER_SMS_CODE must be six digits, got "${smsCode}"`);
  }

  const log = env.DEVSERVER_LOG?.trim() ?? '';
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    webDir: env.DEVSERVER_WEB_DIR?.trim() ? resolve(env.DEVSERVER_WEB_DIR.trim()) : DEFAULT_WEB_DIR,
    smsCode,
    logger: log !== '' && log !== '0' && log !== 'false',
  };
}
