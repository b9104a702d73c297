/*
 * Checks the dev server's settings twice over: by handing literal environments to the config
 * reader, and by running the real entry point as a child process. The child tests share startMain,
 * which gathers stdout and stderr into one growing text. waitFor searches that text for a pattern,
 * so a test moves on when the server has printed a line, not after a fixed pause. The tests
 * therefore depend on the wording the entry point prints.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { readDevServerConfig } from './config';
import { DEFAULT_WEB_DIR } from './server';

const REPO = resolve(__dirname, '..');

describe('environment', () => {
  test('defaults', () => {
    assert.deepEqual(readDevServerConfig({}), {
      host: '127.0.0.1',
      port: 8080,
      webDir: join(REPO, 'dist'),
      smsCode: undefined,
      logger: false,
      e2e: false,
    });
    assert.equal(DEFAULT_WEB_DIR, join(REPO, 'dist'));
  });

  test('values are read and checked', () => {
    const config = readDevServerConfig({
      PORT: '9090',
      HOST: '0.0.0.0',
      DEVSERVER_WEB_DIR: 'some/where',
      DEVSERVER_SMS_CODE: '000123',
      DEVSERVER_LOG: '1',
      DEVSERVER_E2E: '1',
    });
    assert.deepEqual(config, {
      host: '0.0.0.0',
      port: 9090,
      webDir: resolve('some/where'),
      smsCode: '000123',
      logger: true,
      e2e: true,
    });
    for (const PORT of ['http', '80a', '-1', '70000', '1.5']) {
      assert.throws(() => readDevServerConfig({ PORT }), /PORT/, PORT);
    }
    for (const DEVSERVER_SMS_CODE of ['12345', '1234567', 'abcdef']) {
      assert.throws(() => readDevServerConfig({ DEVSERVER_SMS_CODE }), /DEVSERVER_SMS_CODE/, DEVSERVER_SMS_CODE);
    }
  });
});

/**
 * The caller's env is spread last, so it wins over both the inherited environment and the fixed
 * HOST.
 */
function startMain(env: Record<string, string>): { child: ChildProcess; output: () => string; waitFor: (re: RegExp) => Promise<RegExpMatchArray> } {
  const child = spawn(process.execPath, ['--import', 'tsx', join('devserver', 'main.ts')], {
    cwd: REPO,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    // splice(0) empties the list while handing out its waiters, so each is woken from here once,
    // and one that still finds no match queues again for the next chunk.
    for (const wake of waiters.splice(0)) wake();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const waitFor = async (re: RegExp) => {
    const deadline = Date.now() + 20_000;
    for (;;) {
      // The whole text is searched, not just the newest chunk, so a line printed before the call,
      // or split over two chunks, still matches.
      const match = text.match(re);
      if (match) return match;
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`never saw ${re}; output:\n${text}`);
      await new Promise<void>((wake) => {
        waiters.push(wake);
        // The timer wakes the loop even when the child stays silent; without it an exit or the
        // deadline would go unnoticed. Waking twice is harmless, as a promise resolves only once.
        setTimeout(wake, 200);
      });
    }
  };
  return { child, output: () => text, waitFor };
}

describe('entry point', () => {
  test('starts, prints its address and the demo logins, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, which is why the address is read back from the
    // output. The absent web directory brings out the build hint matched below.
    const { child, output, waitFor } = startMain({ PORT: '0', DEVSERVER_SMS_CODE: '135790', DEVSERVER_WEB_DIR: '/nonexistent/stridle-web' });
    try {
      const [, base] = await waitFor(/on (http:\/\/127\.0\.0\.1:\d+)/);
      await waitFor(/13800000002 \/ walk1234/);
      assert.match(output(), /13800000001 \/ walk1234, 123456/);
      assert.match(output(), /export:web/);

      const res = await fetch(`${base}/v1/sms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13800000001', type: 2 }),
      });
      assert.deepEqual(await res.json(), { code: 200, msg: '操作成功', data: null });
      await waitFor(/\[sms\] 13800000001 type 2 code 135790/);

      // Listening starts before the signal is sent, so the exit event cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      assert.equal(code, 0, output());
    } finally {
      // Reached with a live child only when a step above failed; the kill keeps it from outliving
      // the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  test('a bad PORT stops it with a message', async () => {
    const { child, output } = startMain({ PORT: 'eighty' });
    const [code] = await once(child, 'exit');
    assert.equal(code, 1);
    assert.match(output(), /PORT must be a number/);
  });
});
