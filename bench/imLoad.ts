// The delivery promise under load, over the dev server's real "/im".
//
//   npm run bench:im-load
//
// 1. Memory: group messages into a 200-member team of an in-process service,
//    the heap per retained message at 10,000 and at 200,000, with what the
//    service retains (messages, change-log entries).
// 2. Load: BENCH_IM_SOCKETS sockets (default 200, three devices an account, as
//    the one-connection-per-device rule allows) of our client SDK in p2p pairs
//    and teams of ten accounts, each writing every 250 ms for BENCH_IM_SECONDS
//    (default 30); BENCH_IM_DROPS of them (default 60) lose their line
//    mid-stream and come back through the SDK's own catch-up. Then per
//    receiver: what was sent and what the service's history holds, against
//    what arrived live and with the catch-up: lost, doubled, out of order;
//    messages stored a second; send→receive p50/p99; the server's RSS before
//    and after; the health check's p99 during the run.
//
// The dev server runs in its own process; the clients share this one, as
// phones would not, so their own work is in the latencies.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { HEALTH_PATH, type Health } from '../devserver/health';
import { ImServiceCore } from '../devserver/im/ImServiceCore';
import { md5Hex } from '../devserver/seed';
import { makeTempDir, runCleanups, sleep, startDevServer } from '../e2e/harness';
import { ImChannel } from '../src/platform/im/ImChannel';
import { ImClientSdk, type ImSdkClientType } from '../src/platform/im/ImClientSdk';
import { newLocalMessage, type ImMessage } from '../src/platform/im/ImMessage';
import { createImServices, type ImServices } from '../src/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '../src/platform/im/WebSocketTransport';
import { percentile } from './stats';

/**
 * A value that is unset, fractional, zero or negative gives the fallback, so BENCH_IM_DROPS=0
 * still means 60 drops.
 */
const int = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const SOCKETS = int('BENCH_IM_SOCKETS', 200);
const SECONDS = int('BENCH_IM_SECONDS', 30);
const DROPS = int('BENCH_IM_DROPS', 60);
const SEND_EVERY_MS = 250;
const TEAM_ACCOUNTS = 10;
/**
 * The order decides which kind a device gets in loadBench, and the length how many devices an
 * account may have: one of each kind at most.
 */
const KINDS: ImSdkClientType[] = ['android', 'ios', 'web'];
const PASSWORD = 'bench1234';
const SMS_CODE = '246810';
/**
 * Ascending, as memoryBench fills one service on from size to size; main compares the first entry
 * with the second.
 */
const MEMORY_SIZES = [10_000, 200_000];
const MEMORY_TEAM = 200;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

// ---- 1. memory per retained message ----

// The script runs with --expose-gc (package.json), so the heap is measured after a full collection.
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
/**
 * Garbage would count as retained memory, so the heap is read only after collecting. Without the
 * flag gc does nothing and the figure includes whatever was waiting to be freed.
 */
function heapNow(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Fills a single service step by step and, at each size, divides the heap gained since the
 * baseline by the messages it retains. Returns one figure per size, in the order of MEMORY_SIZES.
 */
function memoryBench(): { perMessage: number[] } {
  const core = new ImServiceCore({ randomToken: () => 'token', loginTimeoutMs: 3_600_000 });
  // Eleven digits each: index 7 becomes 13700000007, whose nick is then 0007.
  const members = Array.from({ length: MEMORY_TEAM }, (_, i) => `137${String(i).padStart(8, '0')}`);
  for (const account of members) core.ensureAccount({ account, nick: account.slice(-4) });
  const team = core.createTeamRecord(members[0]!, { name: 'bench', type: 'advanced', icon: '' }, members.slice(1));
  // Taken once the accounts and the team exist, so their memory stays out of the cost per message.
  const base = heapNow();
  const perMessage: number[] = [];
  console.log(`Memory: group messages to a ${MEMORY_TEAM}-member team of an in-process service`);
  console.log(`  ${'messages'.padStart(10)}${'retained'.padStart(10)}${'change log'.padStart(12)}${'heap'.padStart(10)}${'per message'.padStart(14)}`);
  // Kept outside the loop over the sizes: the second size adds 190,000 messages to the 10,000
  // already stored.
  let stored = 0;
  for (const size of MEMORY_SIZES) {
    for (; stored < size; stored++) {
      // The senders take turns, so message 200 is the first member's again, and each timestamp is
      // 1 ms after the one before.
      core.storeTextMessage(members[stored % MEMORY_TEAM]!, team.id, 'team', `第 ${stored} 条：今天走了一万步`, 1_700_000_000_000 + stored, 'android');
    }
    const heap = heapNow() - base;
    const { messages, changeLog } = core.messages.retained();
    // Divided by what the service says it retains, not by the number stored, so the figure holds
    // even if the two differ.
    perMessage.push(heap / messages);
    console.log(
      `  ${size.toLocaleString('en').padStart(10)}${messages.toLocaleString('en').padStart(10)}${changeLog.toLocaleString('en').padStart(12)}` +
        `${mb(heap).padStart(10)}${`${(heap / messages).toFixed(0)} B`.padStart(14)}`,
    );
  }
  return { perMessage };
}

// ---- 2. the load ----

interface Account {
  mobile: string;
  token: string;
}

/**
 * One arrival at one device. Repeats are kept as entries of their own, in order of arrival,
 * because the counts of doubled and misordered messages are read from this list.
 */
interface Received {
  uuid: string;
  serverId: number;
  conversation: string;
  caughtUp: boolean;
}

interface Device {
  account: string;
  kind: ImSdkClientType;
  im: ImServices;
  sdk: ImClientSdk;
  /** The socket under the transport now: the one a drop cuts. */
  socket: WebSocket | null;
  /**
   * True between the start and the end of a sync; what arrives meanwhile is marked as caught up
   * and left out of the latencies.
   */
  syncing: boolean;
  received: Received[];
  drops: number;
}

/**
 * Posts JSON when there is a body and does a GET otherwise. The HTTP status is not looked at:
 * callers judge by the code or data in the answer. The origin must end in a slash, since the route
 * is appended directly.
 */
async function call(origin: string, route: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: unknown }> {
  const answer = await fetch(`${origin}v1/${route}?version=1.0.0%2B1&platform=android`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as { code: number; msg: string; data: unknown };
}

/** A new app user with an IM token. */
async function newAccount(origin: string, index: number): Promise<Account> {
  const mobile = `139${String(71_000_000 + index).padStart(8, '0')}`;
  const sms = await call(origin, 'sms', { mobile, type: 1 });
  if (sms.code !== 200) throw new Error(`sms for ${mobile}: ${sms.msg}`);
  // The server was started with this same SMS_CODE, so the registration needs no text message read
  // back.
  const registered = await call(origin, 'regist', { mobile, smscode: SMS_CODE, passwd: md5Hex(PASSWORD), trad_passwd: md5Hex('654321') });
  if (registered.code !== 200) throw new Error(`register ${mobile}: ${registered.msg}`);
  const login = await call(origin, 'login', { mobile, passwd: md5Hex(PASSWORD) });
  const appToken = (login.data as { access_token?: string } | null)?.access_token;
  const info = await call(origin, 'im/info', undefined, appToken);
  if (typeof info.data !== 'string') throw new Error(`no IM token for ${mobile}`);
  return { mobile, token: info.data };
}

/**
 * Builds one client with its own transport and SDK, logs it in and returns it. The object is made
 * first, with im and sdk filled in afterwards, because the socket factory and the status handler
 * both write to it.
 */
async function device(url: string, account: Account, kind: ImSdkClientType): Promise<Device> {
  const made: Device = {
    account: account.mobile,
    kind,
    im: undefined as unknown as ImServices,
    sdk: undefined as unknown as ImClientSdk,
    socket: null,
    syncing: false,
    received: [],
    drops: 0,
  };
  made.sdk = new ImClientSdk({
    transport: new WebSocketTransport(url, {
      // Each socket the transport opens replaces the one recorded, so after a reconnect a later
      // drop cuts the live line and not a dead one.
      createSocket: (address) => {
        const socket = new WebSocket(address);
        made.socket = socket;
        return socket as unknown as WebSocketLike;
      },
      backoff: { firstMs: 200, capMs: 200 },
    }),
    clientType: kind,
    callTimeoutMs: 30_000,
  });
  made.im = createImServices(new ImChannel(() => made.sdk));
  // Subscribed before the login so that the first sync is seen too. A broken line also ends the
  // syncing state: otherwise a sync cut off midway could leave the flag set and live messages
  // would pass for caught-up ones.
  made.im.AuthService.onAuthStatusChanged.subscribe((status) => {
    if (status === 'dataSyncStart') made.syncing = true;
    if (status === 'dataSyncFinish' || status === 'netBroken') made.syncing = false;
  });
  await made.im.InitializeService.initialize({ appKey: null });
  const login = await made.im.AuthService.login({ account: account.mobile, token: account.token, authType: 'authTypeDefault' });
  if (login.code !== 200) throw new Error(`IM login of ${account.mobile} (${kind}) answered ${login.code}`);
  return made;
}

/** A conversation as its reader sees it: the peer or the team. */
const conversationOf = (message: ImMessage) => `${message.sessionType}:${message.sessionId}`;
/** A conversation as the service keeps it, the same for both sides. */
const conversationKey = (sessionType: 'p2p' | 'team', from: string, to: string) =>
  sessionType === 'team' ? `team:${to}` : `p2p:${[from, to].sort().join('|')}`;

/**
 * Sets up accounts, devices and chats, lets every device write while some lines are cut, waits for
 * things to settle, then compares the sends and the service's history with what each device
 * received. The counts it returns decide the verdict in main.
 */
async function loadBench(): Promise<{ lost: number; doubled: number; outOfOrder: number }> {
  const webDir = makeTempDir('bench-im-load-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title><div id="root"></div>');
  const server = await startDevServer({ webDir, smsCode: SMS_CODE, env: { DEVSERVER_E2E: '1' } });
  const origin = server.url;
  // Only the leading http is replaced, so https becomes wss.
  const url = `${origin.replace(/^http/, 'ws')}im`;
  // The path's leading slash is cut off because the origin already ends in one.
  const health = async () => (await (await fetch(`${origin}${HEALTH_PATH.slice(1)}`)).json()) as Health;
  // The server is a separate process, so its memory has to be looked up by the pid it reports.
  const { pid } = await health();
  // Reads Linux's /proc, where VmRSS is given in kB, hence the factor 1024. If the entry is not
  // found the result is NaN.
  const rss = () => {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) * 1024;
  };

  try {
    // Rounded up so that no account needs more than three devices: 200 sockets make 67 accounts.
    const accountCount = Math.ceil(SOCKETS / KINDS.length);
    console.log(`\nLoad: ${SOCKETS} sockets over ${accountCount} accounts, ${SECONDS} s, ${DROPS} drops`);
    const accounts: Account[] = [];
    for (let i = 0; i < accountCount; i++) accounts.push(await newAccount(origin, i));
    const devices: Device[] = [];
    // Goes through all accounts with one kind before starting the next. With 67 accounts, sockets
    // 0 to 66 are android, 67 to 133 ios and 134 to 199 web, so the last account has only two
    // devices.
    for (let i = 0; i < SOCKETS; i++) devices.push(await device(url, accounts[i % accountCount]!, KINDS[Math.floor(i / accountCount) % KINDS.length]!));
    const firstDevice = new Map<string, Device>();
    for (const each of devices) if (!firstDevice.has(each.account)) firstDevice.set(each.account, each);

    // Chats: p2p pairs (0-1, 2-3, ...) and teams of ten accounts.
    const peerOf = (index: number) => (index % 2 === 0 ? Math.min(index + 1, accountCount - 1) : index - 1);
    const teamOf = new Map<string, string>();
    /** Each conversation's members, by the service's key of it. */
    const membersOf = new Map<string, string[]>();
    // The last team takes what remains: of 67 accounts, 60 to 66 form a team of seven. A single
    // leftover account gets no team.
    for (let start = 0; start < accountCount; start += TEAM_ACCOUNTS) {
      const members = accounts.slice(start, start + TEAM_ACCOUNTS).map((account) => account.mobile);
      if (members.length < 2) continue;
      const made = await firstDevice.get(members[0]!)!.im.TeamService.createTeam({ name: `跑团 ${start}`, teamType: 'advanced', avatarUrl: null }, members.slice(1));
      const teamId = made.data?.team?.id;
      if (!teamId) throw new Error(`createTeam answered ${made.code}`);
      for (const member of members) teamOf.set(member, teamId);
      // The key has the form conversationKey builds for a team, so that sends, members and history
      // meet under one key.
      membersOf.set(`team:${teamId}`, members);
    }
    await sleep(500);

    // Message uuid to the time its send began. Senders and receivers share this process and so one
    // clock, which is why a plain difference gives the latency.
    const sentAt = new Map<string, number>();
    /** Every send tried: its conversation and its device. */
    const attempts = new Map<string, { key: string; from: Device }>();
    /** The sends the service answered with success, by conversation. */
    const sent = new Map<string, Set<string>>();
    const latencies: number[] = [];
    for (const each of devices) {
      // Every device listens before the first writer starts. A message written by another device
      // of the same account is recorded as well, and the comparison below expects it.
      each.im.MessageService.onMessage.subscribe((list) => {
        const at = performance.now();
        for (const message of list) {
          const uuid = message.uuid ?? '';
          each.received.push({ uuid, serverId: message.serverId ?? -1, conversation: conversationOf(message), caughtUp: each.syncing });
          const started = sentAt.get(uuid);
          // A caught-up message waited for its line to return, so its delay would say nothing
          // about live delivery.
          if (started !== undefined && !each.syncing) latencies.push(at - started);
        }
      });
    }

    const rssBefore = rss();
    const healthTimes: number[] = [];
    const started = performance.now();
    const endAt = started + SECONDS * 1000;
    let running = true;
    // Polls one request at a time, with 50 ms between an answer and the next request, until
    // running turns false.
    const healthPoll = (async () => {
      while (running) {
        const at = performance.now();
        await health();
        healthTimes.push(performance.now() - at);
        await sleep(50);
      }
    })();

    // The drops: a share of the sockets, each once, in the middle of the run.
    let seed = 20260716;
    // Gives a whole number from 0 to n - 1 from a fixed seed. The drops take their numbers first
    // and the writers theirs right after, all before any waiting, so each run with the same
    // settings draws the same values.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const dropTimers = Array.from({ length: DROPS }, (_, i) => {
      // Two drops can fall on the same device, which is why the summary prints the distinct
      // devices apart from the number of drops.
      const victim = devices[(i * 7 + random(SOCKETS)) % SOCKETS]!;
      // The moment lies between 15% and just under 85% of the run: with 30 s, from 4.5 s to about
      // 25.5 s.
      return setTimeout(() => {
        victim.drops++;
        // Ends the connection without a closing handshake, as a lost line would; the SDK has to
        // notice and reconnect.
        victim.socket?.terminate();
      }, SECONDS * 1000 * (0.15 + (0.7 * random(1000)) / 1000));
    });

    let accepted = 0;
    let refused = 0;
    const writers = devices.map(async (each, index) => {
      // Spreads the starts over one interval so that the devices do not all write at the same
      // instant.
      await sleep(random(SEND_EVERY_MS));
      const accountIndex = accounts.findIndex((account) => account.mobile === each.account);
      // Neighbours pair up, 0 with 1 and 2 with 3. With an odd number of accounts the last one is
      // its own peer: index 66 of 67 yields 66.
      const peer = accounts[peerOf(accountIndex)]!.mobile;
      const team = teamOf.get(each.account);
      if (peer === each.account && !team) return;
      for (let n = 0; performance.now() < endAt; n++) {
        // Even turns go to the peer and odd ones to the team; an account without a real peer
        // writes to its team every time.
        const toTeam = team !== undefined && (n % 2 === 1 || peer === each.account);
        const sessionId = toTeam ? team : peer;
        const key = conversationKey(toTeam ? 'team' : 'p2p', each.account, sessionId);
        // Both sides share this key and may each set it, in either order. That does no harm, since
        // the history reader takes whichever member is first and asks for the chat with the other.
        if (!toTeam) membersOf.set(key, [each.account, peer]);
        const made = await each.im.MessageService.createMessage(
          newLocalMessage({ sessionId, sessionType: toTeam ? 'team' : 'p2p', messageType: 'text', timestamp: Date.now(), content: `${index}:${n} 走了一万步` }),
        );
        const message = made.data;
        if (message?.uuid) {
          // Time and attempt are noted before the send, because a receiver can have the message
          // before the sender has its answer, and because a send that fails must still be known as
          // tried.
          sentAt.set(message.uuid, performance.now());
          attempts.set(message.uuid, { key, from: each });
          const answer = await each.im.MessageService.sendMessage(message);
          if (answer.code === 200) {
            accepted++;
            if (!sent.has(key)) sent.set(key, new Set());
            sent.get(key)!.add(message.uuid);
          } else {
            refused++;
          }
        }
        // The pause begins after the answer, so the real gap between two sends is 250 ms plus the
        // time the send took.
        await sleep(SEND_EVERY_MS);
      }
    });
    await Promise.all(writers);
    // Measured to the end of the last writer, which may still be waiting for an answer after
    // endAt, so the rate per second covers the time really used.
    const elapsed = (performance.now() - started) / 1000;
    dropTimers.forEach(clearTimeout);
    // Time for the last deliveries and catch-ups.
    for (let i = 0; i < 100 && devices.some((each) => each.syncing || each.socket?.readyState !== WebSocket.OPEN); i++) await sleep(100);
    // Open sockets that are not syncing may still have messages on the way.
    await sleep(2000);
    running = false;
    // The poll must be over before its times are sorted and summed up.
    await healthPoll;
    const rssAfter = rss();

    // What the service's history holds of each conversation, read by one device of a member.
    const anchorTime = Date.now() + 60_000;
    const history = new Map<string, Set<string>>();
    for (const [key, members] of membersOf) {
      const reader = firstDevice.get(members[0]!)!;
      const sessionType = key.startsWith('team:') ? 'team' : 'p2p';
      // Cuts off the five characters of the team prefix; for a pair, the session is named by the
      // other account.
      const sessionId = sessionType === 'team' ? key.slice(5) : members[1]!;
      const uuids = new Set<string>();
      let anchor: ImMessage = newLocalMessage({ sessionId, sessionType, messageType: 'text', timestamp: anchorTime });
      for (;;) {
        const page = (await reader.im.MessageService.pullMessageHistoryExType(anchor)).data ?? [];
        for (const message of page) if (message.uuid) uuids.add(message.uuid);
        // A page of fewer than 100 is taken as the last: 250 messages come as 100, 100 and 50.
        if (page.length < 100) break;
        // The next page continues from this one's last message, so the walk relies on pages that
        // run from newer to older.
        anchor = page.at(-1)!;
      }
      history.set(key, uuids);
    }

    // Per receiver: what was sent or is held by the service, against what reached the app.
    let expected = 0;
    let lost = 0;
    let lostInHistory = 0;
    let doubled = 0;
    let outOfOrder = 0;
    let caughtUp = 0;
    let heldThoughFailed = 0;
    for (const [key, members] of membersOf) {
      const held = history.get(key) ?? new Set<string>();
      // A send whose answer was lost with its line is still the service's: it counts.
      const wanted = new Set([...(sent.get(key) ?? []), ...[...held].filter((uuid) => attempts.has(uuid))]);
      // Limited to this run's attempts, as a history may hold other messages, which nobody here
      // waits for.
      heldThoughFailed += [...held].filter((uuid) => attempts.has(uuid) && !sent.get(key)?.has(uuid)).length;
      for (const each of devices) {
        if (!members.includes(each.account)) continue;
        const arrived = new Set(each.received.map((item) => item.uuid));
        for (const uuid of wanted) {
          // Only the very device that sent is left out; the account's other devices should get the
          // message. In a team of ten with three devices each, one message makes 29 expected
          // deliveries.
          if (attempts.get(uuid)?.from === each) continue;
          expected++;
          if (arrived.has(uuid)) continue;
          lost++;
          // Tells a message the service has but did not get across from one it does not hold at
          // all.
          if (held.has(uuid)) lostInHistory++;
        }
      }
    }
    for (const each of devices) {
      const counts = new Map<string, number>();
      for (const item of each.received) counts.set(item.uuid, (counts.get(item.uuid) ?? 0) + 1);
      // Every arrival beyond the first counts, so three arrivals of one message add two.
      for (const times of counts.values()) if (times > 1) doubled += times - 1;
      caughtUp += each.received.filter((item) => item.caughtUp).length;
      const lastOf = new Map<string, number>();
      for (const item of each.received) {
        // Compared with the highest id so far in that conversation: 5, 8, 6, 7 counts two, for 6
        // and 7. An equal id does not count, so a repeat straight after its original is doubled
        // but not out of order.
        if (item.serverId < (lastOf.get(item.conversation) ?? -Infinity)) outOfOrder++;
        lastOf.set(item.conversation, Math.max(item.serverId, lastOf.get(item.conversation) ?? -Infinity));
      }
    }
    // All arrivals, repeats included, so this can exceed the number expected.
    const delivered = devices.reduce((sum, each) => sum + each.received.length, 0);
    // The comparison is needed, as a plain sort orders numbers as text and puts 10 before 9.
    latencies.sort((a, b) => a - b);
    healthTimes.sort((a, b) => a - b);
    const dropped = devices.filter((each) => each.drops > 0).length;
    console.log(`  sends accepted ${accepted.toLocaleString('en')}, refused ${refused} (${(accepted / elapsed).toFixed(0)} messages stored a second)`);
    console.log(`  deliveries expected ${expected.toLocaleString('en')}, arrived ${delivered.toLocaleString('en')} (${caughtUp.toLocaleString('en')} with a catch-up)`);
    console.log(`  ${heldThoughFailed} messages held by the service though their send reported a failure (the line dropped before the answer)`);
    console.log(`  ${dropped} sockets dropped ${DROPS} times`);
    console.log(`  lost ${lost} (${lostInHistory} of them in the history), doubled ${doubled}, out of order ${outOfOrder}`);
    console.log(`  send → receive (live): p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`);
    console.log(`  health check during the run: p50 ${percentile(healthTimes, 50).toFixed(1)} ms, p99 ${percentile(healthTimes, 99).toFixed(1)} ms`);
    console.log(`  server RSS before ${mb(rssBefore)}, after ${mb(rssAfter)}`);
    for (const each of devices) await each.sdk.invokeMethod('logout', { serviceName: 'AuthService' });
    return { lost, doubled, outOfOrder };
  } finally {
    await runCleanups();
  }
}

/**
 * The memory part runs first, before the clients of the load fill this process's heap. A missed
 * goal is only printed; the exit code changes only on an error.
 */
async function main(): Promise<void> {
  const { perMessage } = memoryBench();
  const { lost, doubled, outOfOrder } = await loadBench();
  // With 400 B a message at the small size, up to 500 B at the large one still counts as flat.
  const flat = perMessage[1]! <= perMessage[0]! * 1.25;
  console.log(
    `\nGoal: 0 lost, 0 doubled, 0 out of order, memory per retained message flat from 10,000 to 200,000 (within 1.25×): ` +
      `${lost === 0 && doubled === 0 && outOfOrder === 0 && flat ? 'met' : 'NOT met'}` +
      ` (${lost} lost, ${doubled} doubled, ${outOfOrder} out of order; ${perMessage.map((bytes) => `${bytes.toFixed(0)} B`).join(' → ')} a message)`,
  );
}

main().catch(async (error: unknown) => {
  console.error(error);
  await runCleanups();
  // Exits explicitly, since sockets or timers left open by a failed run could keep the process
  // alive.
  process.exit(1);
});
