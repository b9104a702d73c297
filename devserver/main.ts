/*
 * Starts the dev server from environment variables, prints what a developer needs to use it, and
 * stops it on a signal. Settings are read first, then the server is built and listens; the banner
 * comes after that because it shows the port really bound. A bad setting or a failed listen ends
 * the process with status 1 and one line on stderr.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { readDevServerConfig, readDevServerSportConfig, readDevServerUpgradeConfig } from './config';
import { DEMO_USERS } from './seed';
import { createDevServer, WEB_EXPORT_COMMAND } from './server';
import { DEFAULT_SPORT_SETTINGS } from './sportState';

async function main(): Promise<void> {
  let config;
  let walk;
  let upgrade;
  // All three readers run before the server is created, so a bad value in any of them stops the
  // start with nothing to close.
  try {
    config = readDevServerConfig(process.env);
    walk = readDevServerSportConfig(process.env);
    upgrade = readDevServerUpgradeConfig(process.env).upgrade;
  } catch (error) {
    console.error(`[devserver] ${(error as Error).message}`);
    process.exit(1);
  }

  const app = createDevServer({
    webDir: config.webDir,
    smsCode: config.smsCode,
    logger: config.logger,
    sport: walk.sport,
    e2e: config.e2e,
    upgrade,
  });
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'EADDRINUSE' ? `port ${config.port} is already in use (set PORT)` : (error as Error).message;
    console.error(`[devserver] cannot listen on ${config.host}:${config.port}: ${why}`);
    process.exit(1);
  }

  // Asked of the socket, not taken from the config: with PORT=0 the config still says 0 while the
  // socket knows the port it was given.
  const { port } = app.server.address() as AddressInfo;
  const base = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  const web = existsSync(join(config.webDir, 'index.html'))
    ? config.webDir
    : `${config.webDir} (missing: run \`${WEB_EXPORT_COMMAND}\`)`;
  console.log(`Stridle devserver on ${base}`);
  console.log(`  api  ${base}/v1/`);
  console.log(`  web  ${web}`);
  console.log(`  sms  ${config.smsCode ? `every code is ${config.smsCode}` : 'codes are printed below as [sms] lines'}`);
  const target = walk.sport.target ?? DEFAULT_SPORT_SETTINGS.target;
  console.log(`  walk day's target ${target} steps${config.e2e ? '; end-to-end routes on (DEVSERVER_E2E)' : ''}`);
  if (upgrade) console.log(`  upgrade offered (${upgrade.force ? 'forced' : 'optional'}): DEVSERVER_UPGRADE`);
  console.log('Demo logins (mobile / password, trade password):');
  for (const user of DEMO_USERS) {
    console.log(`  ${user.mobile} / ${user.password}, ${user.tradePassword}  ${user.name} (invitation code ${user.code})`);
  }

  // Set by the first signal, so a second SIGINT or SIGTERM during the close does not start another
  // one.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`[devserver] ${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[devserver] close failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
