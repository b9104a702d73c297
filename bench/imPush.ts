// What one team message costs the stand-in IM service, with and without many
// other sockets open: the push must cost in proportion to the addressees'
// clients, not to everyone connected.
//
//   npm run bench:im
import { ImServiceCore } from '../devserver/im/ImServiceCore';

const MEMBERS = 200;
const MESSAGES = 500;
const IDLE_COUNTS = [0, 3000, 30000];

function account(index: number): string {
  return `139${String(index).padStart(8, '0')}`;
}

function setUp(idle: number) {
  let token = 0;
  const core = new ImServiceCore({ randomToken: () => `tok${++token}`, loginTimeoutMs: 3_600_000 });
  const noPeer = { push: () => undefined, close: () => undefined };
  let id = 0;
  const logIn = (who: string) =>
    core.connect(noPeer).receive({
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
    logIn(account(i));
  }
  // Half the others are logged in as strangers, half never log in.
  for (let i = 0; i < idle; i++) {
    if (i % 2 === 0) {
      core.ensureAccount({ account: account(MEMBERS + i), nick: `s${i}` });
      logIn(account(MEMBERS + i));
    } else {
      core.connect(noPeer);
    }
  }
  const team = core.createTeamRecord(members[0]!, { name: 'bench', type: 'advanced', icon: '' }, members.slice(1));
  return { core, team, sender: members[0]! };
}

console.log(`One message to a ${MEMBERS}-member team, ${MESSAGES} messages each:`);
for (const idle of IDLE_COUNTS) {
  const { core, team, sender } = setUp(idle);
  for (let i = 0; i < 50; i++) core.storeTextMessage(sender, team.id, 'team', 'warm-up', Date.now(), 'web');
  const start = process.hrtime.bigint();
  for (let i = 0; i < MESSAGES; i++) core.storeTextMessage(sender, team.id, 'team', `m${i}`, Date.now(), 'web');
  const perMessageUs = Number(process.hrtime.bigint() - start) / 1000 / MESSAGES;
  console.log(`  other sockets ${String(idle).padStart(6)}: ${perMessageUs.toFixed(1)} µs a message`);
}
