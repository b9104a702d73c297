import { resolve } from 'node:path';
import { DEFAULT_WEB_DIR } from './server';
import type { SportSettings } from './sportState';

export interface DevServerConfig {
  host: string;
  port: number;
  webDir: string;
  smsCode?: string;
  logger: boolean;
  /** The routes only the browser tests and the benchmarks use. */
  e2e: boolean;
}

/**
 * Reads the environment: PORT (8080), HOST (127.0.0.1), DEVSERVER_WEB_DIR
 * (<repo>/dist), DEVSERVER_SMS_CODE (six digits; random codes when unset),
 * DEVSERVER_LOG (1 = fastify's request log), DEVSERVER_E2E (1 = the test-only
 * routes). Throws with a readable message on a bad value rather than starting
 * half-configured.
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
  const e2e = env.DEVSERVER_E2E?.trim() ?? '';
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    webDir: env.DEVSERVER_WEB_DIR?.trim() ? resolve(env.DEVSERVER_WEB_DIR.trim()) : DEFAULT_WEB_DIR,
    smsCode,
    logger: log !== '' && log !== '0' && log !== 'false',
    e2e: e2e === '1' || e2e === 'true',
  };
}

export interface DevServerSportConfig {
  sport: Partial<SportSettings>;
}

function readCount(env: Readonly<Record<string, string | undefined>>, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/**
 * The walk's settings: DEVSERVER_STEP_TARGET (the day's step target),
 * DEVSERVER_TOTAL_AD (rewarded videos a day), DEVSERVER_CLAIM_REWARD (energy
 * values a claim adds), each falling back to the server's default.
 */
export function readDevServerSportConfig(env: Readonly<Record<string, string | undefined>>): DevServerSportConfig {
  const sport: Partial<SportSettings> = {};
  const target = readCount(env, 'DEVSERVER_STEP_TARGET');
  const totalAd = readCount(env, 'DEVSERVER_TOTAL_AD');
  const claimReward = readCount(env, 'DEVSERVER_CLAIM_REWARD');
  if (target !== undefined) sport.target = target;
  if (totalAd !== undefined) sport.totalAd = totalAd;
  if (claimReward !== undefined) sport.claimReward = claimReward;
  return { sport };
}

export interface DevServerUpgradeConfig {
  /** None: "version/android" answers the app's own version. */
  upgrade?: { force: boolean; version?: string; download?: string };
}

/**
 * The version "version/android" offers: DEVSERVER_UPGRADE ("optional" or "forced";
 * unset offers nothing), DEVSERVER_UPGRADE_VERSION (e.g. "1.2.0+5"; default the next
 * patch and build of the app's own), DEVSERVER_UPGRADE_URL (the package's address;
 * default a stand-in package on this server).
 */
export function readDevServerUpgradeConfig(env: Readonly<Record<string, string | undefined>>): DevServerUpgradeConfig {
  const mode = env.DEVSERVER_UPGRADE?.trim() ?? '';
  if (mode === '' || mode === 'off') return {};
  if (mode !== 'optional' && mode !== 'forced') {
    throw new Error(`DEVSERVER_UPGRADE must be "optional" or "forced", got "${mode}"`);
  }
  const version = env.DEVSERVER_UPGRADE_VERSION?.trim() || undefined;
  if (version !== undefined && !/^\d+(\.\d+)*\+\d+$/.test(version)) {
    throw new Error(`DEVSERVER_UPGRADE_VERSION must look like 1.2.0+5, got "${version}"`);
  }
  const download = env.DEVSERVER_UPGRADE_URL?.trim() || undefined;
  if (download !== undefined && !/^https?:\/\/[^/]/i.test(download)) {
    throw new Error(`DEVSERVER_UPGRADE_URL must be an http(s) address, got "${download}"`);
  }
  return { upgrade: { force: mode === 'forced', version, download } };
}
