// Who answers on the dev server's port? start.sh asks before it starts the server and while it waits for it.
//
//   node --import tsx scripts/devserver-probe.ts check HOST PORT      exit 0 when nothing listens there
//   node --import tsx scripts/devserver-probe.ts wait HOST PORT PID   exit 0 once the server with that pid answers
//
// Anything else holding the port, a server that stopped, or 60 s of silence: exit 1 with the reason on stderr.
import { readFileSync } from 'node:fs';
import http from 'node:http';

import { HEALTH_PATH, HEALTH_SERVICE } from '../devserver/health';

const WAIT_LIMIT_MS = 60_000;
const POLL_MS = 250;

type Answer = { kind: 'free' } | { kind: 'ours' } | { kind: 'taken'; by: string };

interface Reply {
  status: number;
  body: string;
}

/** GET over plain http: a peer that drops the line fails here at once (fetch can leave it pending). */
function get(host: string, port: number, path: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host, port, path, timeout: 3000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        if (body.length < 4096) body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    request.on('timeout', () => request.destroy(Object.assign(new Error('no answer'), { code: 'ETIMEDOUT' })));
    request.on('error', reject);
  });
}

function readHealth(body: string): { service?: unknown; pid?: unknown } | null {
  try {
    const value: unknown = JSON.parse(body);
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/** One look at the port: free, our server with `pid`, or something else and what it is. */
async function probe(host: string, port: number, pid?: number): Promise<Answer> {
  let reply: Reply;
  try {
    reply = await get(host, port, HEALTH_PATH);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ECONNREFUSED') return { kind: 'free' };
    if (code === 'ETIMEDOUT') return { kind: 'taken', by: 'a program that does not answer HTTP' };
    return { kind: 'taken', by: `a program that does not speak HTTP (${code ?? String(error)})` };
  }
  const health = readHealth(reply.body);
  if (reply.status === 200 && health?.service === HEALTH_SERVICE) {
    if (pid !== undefined && health.pid === pid) return { kind: 'ours' };
    return { kind: 'taken', by: `another Stridle dev server (process ${String(health.pid)})` };
  }
  return { kind: 'taken', by: `another program (it answers ${HEALTH_PATH} with HTTP ${reply.status})` };
}

function takenMessage(host: string, port: number, by: string): string {
  return `Port ${port} on ${host} is taken by ${by}. Stop it, or start on another port, e.g. PORT=${port + 1} npm start`;
}

/** A server that exited stays a zombie until start.sh, busy running this, reaps it: that counts as stopped. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

async function main(): Promise<number> {
  const [mode, host, portText, pidText] = process.argv.slice(2);
  const port = Number(portText);
  const pid = pidText === undefined ? undefined : Number(pidText);
  if ((mode !== 'check' && mode !== 'wait') || !host || !Number.isInteger(port) || (mode === 'wait' && !Number.isInteger(pid))) {
    console.error('usage: devserver-probe.ts check HOST PORT | wait HOST PORT PID');
    return 2;
  }
  if (mode === 'check') {
    const answer = await probe(host, port);
    if (answer.kind === 'free') return 0;
    console.error(takenMessage(host, port, answer.kind === 'taken' ? answer.by : 'a Stridle dev server'));
    return 1;
  }
  const deadline = Date.now() + WAIT_LIMIT_MS;
  for (;;) {
    const answer = await probe(host, port, pid);
    if (answer.kind === 'ours') return 0;
    if (answer.kind === 'taken') {
      console.error(takenMessage(host, port, answer.by));
      return 1;
    }
    if (!alive(pid!)) {
      console.error(`The dev server stopped before answering on ${host}:${port}.`);
      return 1;
    }
    if (Date.now() > deadline) {
      console.error(`The dev server did not answer on ${host}:${port} within ${WAIT_LIMIT_MS / 1000} s.`);
      return 1;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

// Exits only through here: a look that never settles must not pass for a free port.
process.exitCode = 1;
main().then((code) => process.exit(code));
