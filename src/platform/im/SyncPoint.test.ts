/*
 * Replays short histories of logins, live changes, catch-up pages and dropped lines on a fresh
 * sync point, then compares where it stands and whether a catch-up is still open. Most rows log in
 * at 10, drop and log in at 40, because only a login that differs from the known point opens a
 * catch-up.
 */
import { SyncPoint } from './SyncPoint';

type Step = ['login', number] | ['live', number] | ['page', number] | ['done'] | ['afresh'] | ['drop'];

function run(steps: Step[]): { confirmed: number | undefined; catchingUpTo: number | null } {
  const point = new SyncPoint();
  // Steps without a number leave `value` undefined; their branches do not read it.
  for (const [kind, value] of steps) {
    if (kind === 'login') point.loggedIn(value);
    else if (kind === 'live') point.heard(value);
    else if (kind === 'page') point.pageDone(value);
    else if (kind === 'done') point.caughtUp();
    else if (kind === 'afresh') point.caughtUp(true);
    else point.disconnected();
  }
  return { confirmed: point.confirmed, catchingUpTo: point.catchingUpTo };
}

describe('the sync point', () => {
  // In the row ending at 45, the page brings the point to 40 and the end takes the highest of 40,
  // 40 and the live 45. Starting afresh ignores the old 500, so 30 wins.
  test.each<[string, Step[], number | undefined, number | null]>([
    ['a first login starts at its position, with nothing to catch up', [['login', 40]], 40, null],
    ['live changes move it once the catch-up is done', [['login', 40], ['live', 41], ['live', 43]], 43, null],
    ['a live change heard during the catch-up waits for it', [['login', 10], ['drop'], ['login', 40], ['live', 45]], 10, 40],
    ['pages move it as they are answered', [['login', 10], ['drop'], ['login', 40], ['page', 25]], 25, 40],
    ['the end of the catch-up takes it past what came live', [['login', 10], ['drop'], ['login', 40], ['live', 45], ['page', 40], ['done']], 45, null],
    ['a line that drops during the catch-up leaves it at the last page', [['login', 10], ['drop'], ['login', 40], ['page', 25], ['live', 45], ['drop']], 25, null],
    ['a point from another run of the service asks for a catch-up, and starts afresh', [['login', 500], ['drop'], ['login', 30], ['afresh']], 30, null],
  ])('%s', (_name, steps, confirmed, catchingUpTo) => {
    expect(run(steps)).toEqual({ confirmed, catchingUpTo });
  });
});
