/*
 * Runs the real `npm start` as a child process and judges it by its exit code, its output and what
 * answers on its port. The first cases occupy a port and expect the script to give up before
 * exporting; the last one lets it start, fetches the page and stops it with SIGTERM. All cases
 * share one stub folder, where a mark file records that the stub ran.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { HEALTH_PATH, HEALTH_SERVICE } from './health';
import { createDevServer } from './server';

const REPO = resolve(__dirname, '..');
const PAGE = '<!doctype html><div id="root">stub build</div>';

// `npm start` exports the web build first; a stand-in `npx` writes a one-line page instead, so
// these cases check the script's own work: the port, the banner and the stop.
let stubDir: string;
let webDir: string;
let exportMark: string;
before(() => {
  stubDir = mkdtempSync(join(tmpdir(), 'stridle-start-'));
  webDir = join(stubDir, 'web');
  exportMark = join(stubDir, 'exported');
  mkdirSync(join(stubDir, 'bin'));
  const npx = join(stubDir, 'bin', 'npx');
  // Any call other than `expo export` exits with 9, so a changed command shows up as a failure.
  // The loop shifts through the arguments and keeps the one after `--output-dir`, where the page
  // is then written.
  writeFileSync(
    npx,
    [
      '#!/bin/sh',
      '[ "$1 $2" = "expo export" ] || { echo "unexpected npx $*" >&2; exit 9; }',
      `touch '${exportMark}'`,
      'while [ "$#" -gt 0 ]; do [ "$1" = "--output-dir" ] && out="$2"; shift; done',
      `mkdir -p "$out" && printf '%s' '${PAGE}' > "$out/index.html"`,
      '',
    ].join('\n'),
  );
  chmodSync(npx, 0o755);
});
after(() => rmSync(stubDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick an unused port. The promise resolves after the probe has closed, so
 * a holder or the script can bind that port next.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = net.createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => done(port));
    });
  });
}

/**
 * The stub's folder comes first in PATH, so it is found before the real `npx`. `output` is a
 * function because the text keeps growing while the child runs.
 */
function npmStart(port: number): { child: ChildProcess; output: () => string } {
  const child = spawn('npm', ['start'], {
    cwd: REPO,
    env: {
      ...process.env,
      PATH: `${join(stubDir, 'bin')}:${process.env.PATH ?? ''}`,
      HOST: '127.0.0.1',
      PORT: String(port),
      DEVSERVER_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return { child, output: () => text };
}

/**
 * The exit event is not repeated, so a child that already has an exit code is answered at once.
 * One still running after `limitMs` is killed, and the null code that follows cannot equal an
 * expected 1.
 */
async function exitOf(child: ChildProcess, limitMs = 30_000): Promise<number | null> {
  if (child.exitCode !== null) return child.exitCode;
  const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return code;
}

/**
 * Polls every 100 ms. `undefined` means "not yet", so callers map an unmet condition to it; a
 * plain `false` would end the wait.
 */
async function until<T>(what: string, read: () => T | undefined, limitMs = 30_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((wake) => setTimeout(wake, 100));
  }
}

/**
 * Signal 0 delivers nothing and only tests for the process; kill throws once the pid is gone.
 */
function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  interface Holder {
    listen(port: number): Promise<unknown>;
    close(): Promise<unknown>;
  }
  const onNode = (server: net.Server): Holder => ({
    listen: (port) => new Promise<void>((done) => server.listen(port, '127.0.0.1', done)),
    close: () => new Promise((done) => server.close(done)),
  });
  const holders: [string, () => Holder, RegExp][] = [
    [
      'a web server of another program',
      () => onNode(http.createServer((_q, r) => r.end('<html>other</html>'))),
      /another program \(it answers \/devserver\/health with HTTP 200\)/,
    ],
    ['a program that does not speak HTTP', () => onNode(net.createServer((socket) => socket.destroy())), /does not speak HTTP/],
    [
      'another Stridle dev server',
      () => {
        // This server runs inside the test process, which is why the expected message names
        // `process.pid`.
        const app = createDevServer({ webDir });
        return { listen: (port) => app.listen({ port, host: '127.0.0.1' }), close: () => app.close() };
      },
      new RegExp(`another Stridle dev server \\(process ${process.pid}\\)`),
    ],
  ];
  for (const [name, make, reason] of holders) {
    test(`with the port held by ${name} it fails at once, saying by what, before any export`, async () => {
      const port = await freePort();
      const holder = make();
      await holder.listen(port);
      // A mark left by an earlier start would fail the last check below; `force` accepts that
      // there may be none.
      rmSync(exportMark, { force: true });
      try {
        const { child, output } = npmStart(port);
        assert.equal(await exitOf(child), 1, output());
        assert.match(output(), new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is taken by`));
        assert.match(output(), reason);
        // The hint names the next port up: with 8100 taken, it must read `PORT=8101 npm start`.
        assert.match(output(), new RegExp(`PORT=${port + 1} npm start`));
        assert.doesNotMatch(output(), /Dev server:/);
        assert.equal(existsSync(exportMark), false, 'exported although the port was taken');
      } finally {
        await holder.close();
      }
    });
  }

  test('serves the export, prints its banner once its own server answers, and SIGTERM stops that server too', async () => {
    const port = await freePort();
    const { child, output } = npmStart(port);
    let serverPid: number | undefined;
    try {
      await until('the banner', () => (/Dev server: {2}http:\/\/127\.0\.0\.1:\d+\//.test(output()) ? true : undefined));
      const base = `http://127.0.0.1:${port}`;
      // The pid comes from the server's own answer, since `child` is the npm process and need not
      // be the one listening.
      const health = (await (await fetch(`${base}${HEALTH_PATH}`)).json()) as { service: string; pid: number };
      assert.equal(health.service, HEALTH_SERVICE);
      serverPid = health.pid;
      assert.equal(await (await fetch(`${base}/`)).text(), PAGE);

      child.kill('SIGTERM');
      await exitOf(child);
      await until('the dev server to stop', () => (processAlive(health.pid) ? undefined : true), 10_000);
      await assert.rejects(fetch(`${base}${HEALTH_PATH}`), 'the port still answers after npm start stopped');
    } finally {
      // Reached after a failed step too, when either process may still be running and would
      // outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
      if (serverPid !== undefined && processAlive(serverPid)) process.kill(serverPid, 'SIGKILL');
    }
  });
});
