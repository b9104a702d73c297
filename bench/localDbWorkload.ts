// The local message database's figures, the same work in Node (better-sqlite3)
// and in Chromium (expo-sqlite's web build): a chat of SIZES messages, then a
// page of 100 put, 100 older than an anchor, and the first page a chat opens on.
// The goal compares the same page (the small chat's whole length, newest first)
// read from both: the first page of 100 holds only 20 in the chat of 20, so its
// ratio counts rows, not the chat's size.
import { newLocalMessage, type ImMessage } from '../src/platform/im/ImMessage';
import { MessageDatabase } from '../src/platform/im/localDb/MessageDatabase';
import type { SqlDriver } from '../src/platform/im/localDb/SqlDatabase';
import { median } from './stats';

export const LOCAL_DB_SIZES = [20, 10_000] as const;
const FRAME_MS = 1000 / 60;
const PAGE = 100;
const TRIALS = 15;
/** A page both chats fill: the small chat's whole length. */
const SAME = LOCAL_DB_SIZES[0];

export interface LocalDbFigures {
  /** Stored messages in the chat. */
  size: number;
  /** Median milliseconds of each operation. */
  ms: Record<string, number>;
}

function chatMessage(i: number, uuid = `m${i}`): ImMessage {
  return newLocalMessage({
    sessionId: 'peer',
    sessionType: 'p2p',
    messageType: 'text',
    timestamp: 1_700_000_000_000 + i * 1000,
    serverId: i + 1,
    uuid,
    content: `第 ${i} 条消息，走了一万步 🚶`,
    status: 'success',
    messageDirection: i % 2 ? 'received' : 'outgoing',
    fromAccount: i % 2 ? 'peer' : 'me',
  });
}

async function open(driver: SqlDriver, name: string): Promise<MessageDatabase> {
  const db = await MessageDatabase.open({ driver, name });
  if (!db) throw new Error('the database did not open');
  return db;
}

/** Fresh files named by `nameOf(size)`; `now` is the clock of the place it runs in. */
export async function measureLocalDb(driver: SqlDriver, nameOf: (size: number) => string, now: () => number): Promise<LocalDbFigures[]> {
  const out: LocalDbFigures[] = [];
  // The small chat once more in front, discarded: the first round pays for warming up.
  for (const [round, size] of [LOCAL_DB_SIZES[0], ...LOCAL_DB_SIZES].entries()) {
    const name = nameOf(size);
    await driver.remove(name);
    let db = await open(driver, name);
    for (let start = 0; start < size; start += PAGE) {
      await db.putMessages(Array.from({ length: Math.min(PAGE, size - start) }, (_, i) => chatMessage(start + i)));
    }
    await db.close();
    const times: Record<string, number[]> = {};
    const time = async <T>(what: string, work: () => Promise<T>): Promise<T> => {
      const started = now();
      const result = await work();
      (times[what] ??= []).push(now() - started);
      return result;
    };
    db = await time('open the file (login)', () => open(driver, name));
    for (let trial = 0; trial < TRIALS; trial++) {
      const fresh = Array.from({ length: PAGE }, (_, i) => chatMessage(size + i, `t${trial}-${i}`));
      // As the app stores a page of history.
      await time(`put a page of ${PAGE} new`, () => db.put(fresh));
      await time(`put a page of ${PAGE} stored`, () => db.put(fresh));
      // Back to the chat's size, outside the figures.
      for (const message of fresh) await db.remove(message.uuid!);
      const anchor = chatMessage(Math.floor(((trial + 1) / (TRIALS + 1)) * size));
      const older = await time(`${PAGE} older than an anchor`, () => db.page('p2p', 'peer', anchor, 'older', PAGE));
      const first = await time(`first page (${PAGE} newest)`, () => db.page('p2p', 'peer', { timestamp: Number.MAX_SAFE_INTEGER }, 'older', PAGE));
      const same = await time(`${SAME} newest`, () => db.page('p2p', 'peer', { timestamp: Number.MAX_SAFE_INTEGER }, 'older', SAME));
      if (first.length !== Math.min(PAGE, size) || same.length !== SAME || (size > PAGE * 2 && older.length !== PAGE)) throw new Error('a page came short');
    }
    await db.close();
    await driver.remove(name);
    if (round > 0) out.push({ size, ms: Object.fromEntries(Object.entries(times).map(([what, values]) => [what, median(values)])) });
  }
  return out;
}

/** The figures side by side, with the large chat's ratio to the small one's. */
export function printLocalDb(title: string, figures: LocalDbFigures[]): void {
  const [small, large] = figures;
  if (!small || !large) return;
  console.log(`\n${title}: ms per operation (median of ${TRIALS})`);
  const head = (n: number) => `${n.toLocaleString('en-US')} stored`.padStart(16);
  console.log(`  ${'operation'.padEnd(30)}${head(small.size)}${head(large.size)}${'ratio'.padStart(8)}`);
  for (const what of Object.keys(small.ms)) {
    const [a, b] = [small.ms[what]!, large.ms[what]!];
    console.log(`  ${what.padEnd(30)}${a.toFixed(2).padStart(16)}${b.toFixed(2).padStart(16)}${(b / a).toFixed(2).padStart(8)}`);
  }
  const first = large.ms[`first page (${PAGE} newest)`]!;
  console.log(
    `  the first page at ${large.size.toLocaleString('en-US')}: ${first.toFixed(2)} ms ` +
      `(goal within one frame, ${FRAME_MS.toFixed(1)} ms: ${first <= FRAME_MS ? 'met' : 'not met'}); ` +
      `the chat of ${small.size}'s holds ${Math.min(PAGE, small.size)}`,
  );
  const [same, sameSmall] = [large.ms[`${SAME} newest`]!, small.ms[`${SAME} newest`]!];
  console.log(
    `  the same ${SAME} newest from ${large.size.toLocaleString('en-US')} and from ${small.size}: ` +
      `${same.toFixed(2)} ms against ${sameSmall.toFixed(2)} ms, ${(same / sameSmall).toFixed(2)}× ` +
      `(goal within 1.2×: ${same / sameSmall <= 1.2 ? 'met' : 'not met'})`,
  );
}
