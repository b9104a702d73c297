// What one team message costs the stand-in IM service, with and without many
// other sockets open: the push must cost in proportion to the addressees'
// clients, not to everyone connected. The members' clients are real
// WebSockets, so each push pays for its JSON and its socket write.
//
//   npm run bench:im
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { ImServiceCore } from '../devserver/im/ImServiceCore';
import type { ImServicePeer } from '../src/platform/im/wire';

const MEMBERS = 200;
const MESSAGES = 500;
const IDLE_COUNTS = [0, 3000, 30000];

function account(index: number): string {
  return `139${String(index).padStart(8, '0')}`;
}

/** MEMBERS WebSocket pairs on this machine: the service writes to one end, the other end reads and drops. */
async function socketPeers(): Promise<{ peers: ImServicePeer[]; close: () => Promise<void> }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const accepted: WebSocket[] = [];
  server.on('connection', (socket) => accepted.push(socket));
  const clients = await Promise.all(
    Array.from({ length: MEMBERS }, async () => {
      const client = new WebSocket(url);
      client.on('message', () => undefined);
      await new Promise((resolve) => client.once('open', resolve));
      return client;
    }),
  );
  while (accepted.length < MEMBERS) await new Promise((resolve) => setTimeout(resolve, 5));
  const peers = accepted.map((socket) => ({ push: (frame: unknown) => socket.send(JSON.stringify(frame)), close: () => socket.close() }));
  return {
    peers,
    close: async () => {
      for (const client of clients) client.terminate();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

function setUp(idle: number, peers: ImServicePeer[]) {
  let token = 0;
  const core = new ImServiceCore({ randomToken: () => `tok${++token}`, loginTimeoutMs: 3_600_000 });
  const noPeer = { push: () => undefined, close: () => undefined };
  let id = 0;
  const logIn = (who: string, peer: ImServicePeer) =>
    core.connect(peer).receive({
      kind: 'call',
      id: ++id,
      service: 'AuthService',
      method: 'login',
      args: { account: who, token: core.issueToken(who), authType: 0, clientType: 'web' },
    });
  const members: string[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    members.push(account(i));
    core.ensureAccount({ account: account(i), nick: `m${i}` });
    logIn(account(i), peers[i]!);
  }
  // Half the others are logged in as strangers, half never log in.
  for (let i = 0; i < idle; i++) {
    if (i % 2 === 0) {
      core.ensureAccount({ account: account(MEMBERS + i), nick: `s${i}` });
      logIn(account(MEMBERS + i), noPeer);
    } else {
      core.connect(noPeer);
    }
  }
  const team = core.createTeamRecord(members[0]!, { name: 'bench', type: 'advanced', icon: '' }, members.slice(1));
  // Stored, announced in each member's session and delivered to each member's client.
  const send = (content: string) => core.messages.deliver(core.storeTextMessage(members[0]!, team.id, 'team', content, Date.now(), 'web'));
  return { send };
}

/** Lets the sockets drain what the last round wrote. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 500));

async function main(): Promise<void> {
  const sockets = await socketPeers();
  console.log(`One message to a ${MEMBERS}-member team whose clients are real WebSockets, ${MESSAGES} messages each:`);
  for (const idle of IDLE_COUNTS) {
    const { send } = setUp(idle, sockets.peers);
    for (let i = 0; i < 50; i++) send('warm-up');
    await drain();
    const start = process.hrtime.bigint();
    for (let i = 0; i < MESSAGES; i++) send(`m${i}`);
    const perMessageUs = Number(process.hrtime.bigint() - start) / 1000 / MESSAGES;
    console.log(`  other sockets ${String(idle).padStart(6)}: ${perMessageUs.toFixed(1)} µs a message`);
    await drain();
  }
  await sockets.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
