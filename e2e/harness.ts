// Pieces shared by the browser tests and the start-up benchmark: building the
// web app, running the dev server on a free port, finding and starting Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/**
 * Also the working directory of the dev server, whose script path is given relative to it.
 */
export const repoRoot = path.resolve(__dirname, '..');

// Things to undo when the run ends, however it ends.
const cleanups: (() => Promise<void> | void)[] = [];

let signalled = false;
let onSignals = false;

/** A script's Ctrl-C or kill undoes what it set up; in a test worker the runner and its fixtures do. */
function cleanUpOnSignals(): void {
  if (onSignals || process.env.TEST_WORKER_INDEX !== undefined) return;
  onSignals = true;
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (signalled) return;
      signalled = true;
      void runCleanups().finally(() => process.exit(sig === 'SIGINT' ? 130 : 143));
    });
  }
}

export function onCleanup(fn: () => Promise<void> | void): void {
  cleanUpOnSignals();
  cleanups.push(fn);
}

/**
 * Runs the newest cleanup first, so a browser closes before the server it talks to, and the server
 * stops before its temporary folder goes. Each entry is popped before it is awaited, so a signal
 * arriving during a normal shutdown does not run it twice. A failing cleanup is logged and the
 * rest still run.
 */
export async function runCleanups(): Promise<void> {
  while (cleanups.length > 0) {
    const fn = cleanups.pop()!;
    try {
      await fn();
    } catch (err) {
      console.error('cleanup failed:', err);
    }
  }
}

/** Runs a script's main, prints its error, cleans up and exits with 0 or 1. */
export function runScript(main: () => Promise<void>): void {
  main()
    .then(
      () => 0,
      (err) => {
        console.error(err instanceof Error ? err.message : err);
        return 1;
      },
    )
    .then(async (code) => {
      await runCleanups();
      process.exit(code);
    });
}

export function makeTempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  onCleanup(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs a command, keeping its output for the error message when it fails. */
function runQuiet(cmd: string, args: string[], opts: { cwd: string; env?: NodeJS.ProcessEnv; timeoutMs: number }): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: opts.cwd, env: opts.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const keep = (chunk: Buffer) => {
      // Keeps only the last 20000 characters, which bounds memory and holds the end of the output.
      out = (out + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // A command killed here exits with a null code, so it ends in the rejection below with SIGKILL
    // as the reason.
    const timer = setTimeout(() => child.kill('SIGKILL'), opts.timeoutMs);
    // Covers a command that could not be started, such as a missing executable.
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(cmd)} ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${out.trim()}`));
    });
  });
}

export type ExportPlatform = 'web' | 'android' | 'ios';

/** `expo export --platform <platform>` of the project in `projectDir` into `outDir`, with extra settings in `env`. */
export async function expoExport(
  projectDir: string,
  platform: ExportPlatform,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const expo = path.join(projectDir, 'node_modules', '.bin', 'expo');
  await runQuiet(expo, ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
    timeoutMs: 10 * 60_000,
  });
}

/** `expo export --platform web` of the project in `projectDir` into `outDir`. */
export async function exportWeb(projectDir: string, outDir: string): Promise<void> {
  await expoExport(projectDir, 'web', outDir);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export wrote no index.html into ${outDir}`);
  }
}

export interface ScriptSizes {
  /** The scripts the page itself loads, before any chunk is asked for. */
  firstLoad: number;
  /** Every script of the export, chunks included. */
  total: number;
}

/** Sizes of the exported JavaScript: what the page loads up front apart from the whole. */
export function scriptSizes(webDir: string): ScriptSizes {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  const total = files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const upFront = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(webDir, m[1]!));
  const firstLoad = upFront.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return { firstLoad, total };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose. The probe is closed before the promise resolves, because the
    // caller's server has to bind the same port.
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface DevServer {
  url: string; // with a trailing slash
  port: number;
  /** The last lines the server printed. */
  log(): string;
  stop(): Promise<void>;
}

/** Starts devserver/main.ts on a free port and waits until it serves the page. */
export async function startDevServer(opts: {
  webDir: string;
  smsCode?: string;
  env?: Record<string, string>;
}): Promise<DevServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEVSERVER_WEB_DIR: opts.webDir };
  if (opts.smsCode) env.DEVSERVER_SMS_CODE = opts.smsCode;
  // Applied last, so the caller's entries win over those above. Overriding PORT or HOST would move
  // the server away from the url polled below.
  Object.assign(env, opts.env);
  // Node itself rather than the tsx wrapper, so that killing the child kills the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const keep = (chunk: Buffer) => {
    out = (out + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // Null means the child is still running. Both an exit and a failed start set it, and stop and
  // the polling loop read it.
  let exited: string | null = null;
  child.on('exit', (code, signal) => {
    exited = signal ?? `exit ${code}`;
  });
  child.on('error', (err) => {
    exited = String(err);
  });

  // Asks with SIGTERM, waits up to 5 seconds (50 times 100 ms), then kills. Once the child is gone
  // a further call returns at once, so a caller may stop the server before the cleanups do.
  const stop = async () => {
    if (exited !== null) return;
    child.kill('SIGTERM');
    for (let i = 0; i < 50 && exited === null; i++) await sleep(100);
    if (exited === null) child.kill('SIGKILL');
  };
  // Registered before the polling, so a start-up that fails or is interrupted still leaves no
  // child behind.
  onCleanup(stop);

  const deadline = Date.now() + 60_000;
  let lastError = '';
  for (;;) {
    if (exited !== null) throw new Error(`the dev server stopped (${exited}) before answering:\n${out.trim()}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the dev server did not answer on ${url} within 60 s (${lastError}):\n${out.trim()}`);
    }
    try {
      // The limit of 2 seconds per request keeps one hanging connection from using up the whole
      // minute.
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      const body = await res.text();
      // Ready means the app's root element is in the page, not merely that something answered.
      if (res.ok && body.includes('id="root"')) break;
      lastError = `GET / answered ${res.status}`;
      // Answers but does not serve the page: no point waiting.
      if (res.status === 404) {
        await stop();
        throw new Error(`the dev server answers but does not serve the web build from ${opts.webDir} at / (${lastError}):\n${out.trim()}`);
      }
    } catch (err) {
      // The 404 error above is thrown inside this try and lands here too. Its opening words tell
      // it apart from a refused connection, which is retried; rewording that message without this
      // check would turn it into another retry.
      if (err instanceof Error && err.message.startsWith('the dev server')) throw err;
      lastError = err instanceof Error ? err.message : String(err);
    }
    await sleep(200);
  }
  // log reads the buffer at the time of the call, so it includes output printed after start-up.
  return { url, port, log: () => out, stop };
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Directories usually carry the execute bit as well, so the access check alone would accept
    // them.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(names: string[]): string | null {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // The order of names outranks the order of PATH: chromium in the last folder is chosen over
  // chromium-browser in the first.
  for (const name of names) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

const INSTALL_HINT =
  'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** CHROMIUM_PATH, else chromium on PATH; as root on Debian, installs it. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    // A wrong setting stops the run instead of quietly falling back to another browser.
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
  }
  const names = ['chromium', 'chromium-browser'];
  const found = onPath(names);
  if (found) return found;
  // getuid does not exist on Windows; the comparison is then false and only the hint is thrown.
  if (process.getuid?.() === 0 && onPath(['apt-get'])) {
    console.log('Chromium not found; installing chromium and fonts-noto-cjk with apt-get ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // The package lists are updated first so that the install can find the packages. A timeout or
    // a failed start gives a null status, which counts as failure below.
    for (const args of [['update'], ['install', '-y', 'chromium', 'fonts-noto-cjk']]) {
      const res = spawnSync('apt-get', args, { env, encoding: 'utf8', timeout: 15 * 60_000 });
      if (res.status !== 0) {
        const tail = `${res.stdout ?? ''}${res.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
        throw new Error(`apt-get ${args.join(' ')} failed:\n${tail}\n${INSTALL_HINT}`);
      }
    }
    const installed = onPath(names);
    if (installed) return installed;
  }
  throw new Error(INSTALL_HINT);
}

// The machine has no outside network: keep Chromium from trying to reach it.
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  onCleanup(() => browser.close());
  return browser;
}
