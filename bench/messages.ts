// The chat's message stores and the IM round trip.
//
//   npm run bench:messages
//
// 1. Put and page-query cost of the client's local store and of the service's
//    history with 1,000 and with 100,000 messages in one session: it should stay
//    flat (the ratio near 1; the work is logarithmic, and what grows beyond that
//    at random positions is the memory cache missing in a large session).
// 2. The IM client's local database (bench/localDbWorkload.ts) with 20 and with
//    10,000 messages in a chat: a page of 100 put, 100 older than an anchor and
//    the chat's first page, in Node over better-sqlite3 and in Chromium over
//    expo-sqlite's web build, served by the dev server. The web run also checks
//    that what it stored is there after a reload.
// 3. A burst of 1,000 messages from one demo user to the other over the real
//    "/im" WebSocket of a dev server in its own process: the time from
//    `sendMessage` to the peer's "onMessage", median and 99th percentile, and
//    how many were lost or doubled (both must be 0). Both clients share this
//    process, as two phones would not: their own work is in the figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { imSocketClients } from '../devserver/im-test-helpers';
import { ImData, type StoredMessage } from '../devserver/im/ImData';
import { DEMO_USERS, md5Hex } from '../devserver/seed';
import { launchChromium, makeTempDir, repoRoot, runCleanups, startDevServer } from '../e2e/harness';
import { newLocalMessage, type ImMessage } from '../src/platform/im/ImMessage';
import { LocalMessageStore } from '../src/platform/im/LocalMessageStore';
import { databaseNameFor } from '../src/platform/im/localDb/MessageDatabase';
import { nodeSqlDriver } from '../src/platform/im/localDb/nodeSqlDriver';
import { measureLocalDb, printLocalDb, type LocalDbFigures } from './localDbWorkload';
import { median, percentile } from './stats';

const SIZES = [1_000, 100_000] as const;
/** Operations per trial: few enough that the session's size stays about what it was. */
const OPS = 500;
const TRIALS = 7;
const PAGE = 100;
const BURST = 1_000;

let seed = 12345;
function random(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
}

function timePerOp(ops: number, run: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < ops; i++) run(i);
  return ((performance.now() - start) * 1000) / ops;
}

interface StoreUnderTest {
  put(uuid: string, timestamp: number): void;
  page(timestamp: number): number;
}

function localStore(): StoreUnderTest {
  const store = new LocalMessageStore();
  return {
    put: (uuid, timestamp) => {
      store.put(newLocalMessage({ sessionId: 'peer', sessionType: 'p2p', messageType: 'text', timestamp, uuid, content: uuid }));
    },
    page: (timestamp) => store.page('p2p', 'peer', { timestamp }, 'older', PAGE).length,
  };
}

function serviceHistory(): StoreUnderTest {
  const data = new ImData();
  const message = (uuid: string, timestamp: number): StoredMessage => ({
    uuid,
    serverId: 0,
    sessionType: 'p2p',
    from: 'a',
    to: 'b',
    messageType: 'text',
    content: uuid,
    attachment: null,
    remoteExtension: null,
    config: null,
    timestamp,
    messageAck: false,
    fromNickname: '',
    fromClientType: 'web',
  });
  return {
    put: (uuid, timestamp) => data.appendHistory(message(uuid, timestamp)),
    page: (timestamp) => data.historyOf('p2p:a|b')?.older({ timestamp }, PAGE).length ?? 0,
  };
}

/** µs per operation with `size` messages already in the session: the median of fresh trials. */
function measureStore(make: () => StoreUnderTest, size: number): Record<string, number> {
  const trials: Record<string, number>[] = [];
  for (let trial = 0; trial < TRIALS; trial++) {
    const store = make();
    for (let i = 0; i < size; i++) store.put(`m${i}`, i * 10);
    const end = size * 10;
    trials.push({
      'put, newest (live)': timePerOp(OPS, (i) => store.put(`n${i}`, end + i * 10)),
      'put, oldest (a pulled page)': timePerOp(OPS, (i) => store.put(`o${i}`, -1 - i * 10)),
      'put, anywhere': timePerOp(OPS, (i) => store.put(`r${i}`, random(end) + 5)),
      'status change': timePerOp(OPS, () => {
        const i = random(size);
        store.put(`m${i}`, i * 10);
      }),
      [`${PAGE} older than an anchor`]: timePerOp(OPS, () => {
        if (store.page(random(end - PAGE * 10) + PAGE * 10) === 0) throw new Error('empty page');
      }),
    });
  }
  return Object.fromEntries(Object.keys(trials[0]!).map((op) => [op, median(trials.map((trial) => trial[op]!))]));
}

function storeBench(): void {
  for (const [name, make] of [
    ['client local store', localStore],
    ['service history', serviceHistory],
  ] as const) {
    measureStore(make, SIZES[0]); // warm-up
    const [small, large] = SIZES.map((size) => measureStore(make, size));
    console.log(`\n${name}: µs per operation`);
    console.log(`  ${'operation'.padEnd(30)}${'1,000'.padStart(10)}${'100,000'.padStart(10)}${'ratio'.padStart(8)}`);
    for (const op of Object.keys(small!)) {
      const [a, b] = [small![op]!, large![op]!];
      console.log(`  ${op.padEnd(30)}${a.toFixed(2).padStart(10)}${b.toFixed(2).padStart(10)}${(b / a).toFixed(2).padStart(8)}`);
    }
  }
}

/** The app's login, then the IM token "im/info" issues for it. */
async function imTokenOf(origin: string, mobile: string, password: string): Promise<string> {
  const query = '?version=1.0.0%2B1&platform=android';
  const login = (await (
    await fetch(`${origin}v1/login${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, passwd: md5Hex(password) }),
    })
  ).json()) as { data?: { access_token?: string } };
  const info = (await (await fetch(`${origin}v1/im/info${query}`, { headers: { authorization: login.data?.access_token ?? '' } })).json()) as {
    data?: unknown;
  };
  if (typeof info.data !== 'string') throw new Error(`no IM token for ${mobile}`);
  return info.data;
}

async function roundTripBench(): Promise<void> {
  // The dev server wants a web build to serve; an empty page will do here.
  const webDir = makeTempDir('bench-im-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title><div id="root"></div>');
  const server = await startDevServer({ webDir });
  const clients = imSocketClients(() => `${server.url.replace(/^http/, 'ws')}im`);
  const [first, second] = DEMO_USERS;
  const login = async (mobile: string, clientType: 'android' | 'web') => {
    const im = await clients.started(clientType);
    const token = await imTokenOf(server.url, mobile, first.password);
    const result = await im.AuthService.login({ account: mobile, token, authType: 'authTypeDefault' });
    if (result.code !== 200) throw new Error(`the IM login of ${mobile} answered ${result.code}`);
    return im;
  };
  try {
    const [a, b] = [await login(first.mobile, 'android'), await login(second.mobile, 'web')];
    const arrivals = new Map<string, number[]>();
    b.MessageService.onMessage.subscribe((list) => {
      const at = performance.now();
      for (const message of list) arrivals.set(message.uuid ?? '', [...(arrivals.get(message.uuid ?? '') ?? []), at]);
    });
    const create = async (i: number): Promise<ImMessage> => {
      const made = await a.MessageService.createMessage(
        newLocalMessage({ sessionId: second.mobile, sessionType: 'p2p', messageType: 'text', timestamp: Date.now(), content: `burst ${i}` }),
      );
      if (!made.data) throw new Error('createMessage failed');
      return made.data;
    };
    const burst = async (count: number) => {
      const messages = await Promise.all(Array.from({ length: count }, (_, i) => create(i)));
      const sentAt = new Map<string, number>();
      const started = performance.now();
      const answers = await Promise.all(
        messages.map((message) => {
          sentAt.set(message.uuid!, performance.now());
          return a.MessageService.sendMessage(message);
        }),
      );
      const deadline = performance.now() + 10_000;
      while (messages.some((m) => !arrivals.has(m.uuid!)) && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const elapsed = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 200)); // room for doubles to show
      return { messages, sentAt, answers, elapsed };
    };

    await burst(50); // warm-up
    // One at a time first, for the wire's own cost beside the burst's queueing.
    const single: number[] = [];
    for (let i = 0; i < 200; i++) {
      const message = await create(i);
      const sent = performance.now();
      await a.MessageService.sendMessage(message);
      while (!arrivals.has(message.uuid!)) await new Promise((resolve) => setImmediate(resolve));
      single.push(arrivals.get(message.uuid!)![0]! - sent);
    }
    single.sort((x, y) => x - y);
    arrivals.clear();
    const { messages, sentAt, answers, elapsed } = await burst(BURST);
    const latencies = messages
      .filter((m) => arrivals.has(m.uuid!))
      .map((m) => arrivals.get(m.uuid!)![0]! - sentAt.get(m.uuid!)!)
      .sort((x, y) => x - y);
    const lost = messages.length - latencies.length;
    const doubled = [...arrivals.values()].reduce((sum, times) => sum + times.length - 1, 0);
    const failed = answers.filter((answer) => answer.code !== 200).length;
    console.log(`\nIM round trip over /im: sendMessage → the peer's "onMessage"`);
    console.log(`  one at a time (200): median ${percentile(single, 50).toFixed(2)} ms, p99 ${percentile(single, 99).toFixed(2)} ms`);
    console.log(`  a burst of ${BURST} sent at once:`);
    console.log(`    median ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1)?.toFixed(1)} ms`);
    console.log(`    all delivered in ${elapsed.toFixed(0)} ms; lost ${lost}, doubled ${doubled}, failed sends ${failed}`);
    if (lost > 0 || doubled > 0) process.exitCode = 1;
  } finally {
    await clients.logoutAll();
    await runCleanups();
  }
}

async function localDbNodeBench(): Promise<void> {
  const driver = nodeSqlDriver(makeTempDir('bench-local-db-'));
  printLocalDb('local database in Node (better-sqlite3, a file)', await measureLocalDb(driver, (size) => databaseNameFor(`bench-${size}`), () => performance.now()));
}

/** The benchmark's page in a web build of its own, in Chromium, from the dev server. */
async function localDbWebBench(): Promise<void> {
  const webDir = path.join(makeTempDir('bench-local-db-web-'), 'web');
  const done = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', webDir], {
    cwd: repoRoot,
    env: { ...process.env, CI: '1', FORCE_COLOR: '0', NO_COLOR: '1', EXPO_PUBLIC_BENCH_PAGE: 'local-db' },
    encoding: 'utf8',
    timeout: 10 * 60_000,
  });
  if (done.status !== 0) throw new Error(`the benchmark page's export failed:\n${done.stdout}${done.stderr}`);
  const server = await startDevServer({ webDir });
  const browser = await launchChromium();
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ready = async () => {
    await page.goto(server.url);
    await page.waitForSelector('body[data-bench="ready"]', { state: 'attached' });
  };
  await ready();
  const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);
  const uuid = `reload-${Date.now()}`;
  const stored = await page.evaluate((id) => window.localDbBench!.keep(id), uuid);
  await ready();
  const kept = await page.evaluate((id) => window.localDbBench!.kept(id), uuid);
  const figures = await page.evaluate(() => window.localDbBench!.measure() as Promise<LocalDbFigures[]>);
  printLocalDb('local database in Chromium (expo-sqlite web build, private storage)', figures);
  console.log(`  cross-origin isolated: ${isolated}; a message stored before a reload is there after it: ${stored && kept}`);
  // The browser's storage is one pool of files per origin, held by one tab at a time.
  const oneByOne = await page.evaluate(() => window.localDbBench!.accounts(10, false));
  const atOnce = await page.evaluate(() => window.localDbBench!.accounts(10, true));
  const second = await page.context().newPage();
  second.on('pageerror', (error) => errors.push(error.message));
  await second.goto(server.url);
  await second.waitForSelector('body[data-bench="ready"]', { state: 'attached' });
  const secondOpens = await second.evaluate(() => window.localDbBench!.opens());
  console.log(
    `  accounts' files one browser keeps, one login at a time: ${oneByOne} (of 10 tried); open at once: ${atOnce}; a second tab gets a database: ${secondOpens}`,
  );
  if (errors.length > 0) console.log(`  page errors: ${errors.join('; ')}`);
  if (!stored || !kept) process.exitCode = 1;
  await browser.close();
  await server.stop();
}

async function main(): Promise<void> {
  storeBench();
  await localDbNodeBench();
  await localDbWebBench();
  await roundTripBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
