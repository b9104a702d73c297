/*
 * Tests the search behind the page, from the substring search up to hits from a logged-in
 * account's friends and teams. Most tests build the same small world of friends and teams and
 * compare hits as short strings that show type, field and range. The others count SDK calls to pin
 * down when the two lists are read, shared or read again, and switch accounts to show that the
 * lists end with the login they were read for.
 */
import { Im } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle } from '#testing/appBed';

import { stopIm } from '../ImStart';
import { getLoginService, getSearchRepository } from '../services/KitServices';
import { kmpIndexOf, searchTypeOf, type SearchHit } from './SearchRepository';

afterEach(() => {
  jest.restoreAllMocks();
});

const D = '13800000004';

describe('kmpIndexOf', () => {
  // In 'abaabaaa' the keyword 'abaaa' matches four letters from 0, fails on the fifth, and is
  // found whole from 3, so the search must not skip past an overlapping start. The empty keyword
  // gives -1, unlike `indexOf`, which gives 0.
  test.each([
    ['abaabaaa', 'abaaa', 3],
    ['aaabaabb', 'aaabb', -1],
    ['aab', 'ab', 1],
    ['anything', '', -1],
    ['', 'a', -1],
    ['Aa', 'a', 1],
    ['山野同行', '同行', 2],
    ['a.*b', '.*', 1],
    ['a  b', '  ', 1],
    // UTF-16 units, one at a time: an emoji is two.
    ['跑😀步', '步', 3],
  ])('%j holds %j at %d', (text, keyword, index) => {
    expect(kmpIndexOf(text, keyword)).toBe(index);
  });

  test('matches what indexOf finds over every short text and keyword of two letters', () => {
    // Builds all words of one length from those one letter shorter: length 2 gives aa, ab, ba and
    // bb.
    const words = (length: number): string[] => (length === 0 ? [''] : words(length - 1).flatMap((word) => [`${word}a`, `${word}b`]));
    // 127 texts of up to six letters meet 14 keywords. Keywords start at one letter, because the
    // two functions differ on the empty one.
    for (const text of [0, 1, 2, 3, 4, 5, 6].flatMap(words)) {
      for (const keyword of [1, 2, 3].flatMap(words)) expect(kmpIndexOf(text, keyword)).toBe(text.indexOf(keyword));
    }
  });
});

/** A, logged in, with friends B (alias "老周"), C and D, in two advanced teams and one normal team. */
async function searchWorld() {
  const scenario = await appLoggedInAs(A, (core) => {
    core.ensureAccount({ account: D, nick: 'Abby' });
    core.data.makeFriends(A, B);
    core.data.makeFriends(A, C);
    core.data.makeFriends(A, D);
    core.data.friendsOf(A).get(B)!.alias = '老周';
    core.createTeamRecord(A, { name: '周末讨论组', type: 'normal', icon: '' }, [B]);
    core.createTeamRecord(A, { name: '周末徒步群', type: 'advanced', icon: '' }, [B, C]);
    // A did not create this team but is a member of it, so it has to be found as well.
    core.createTeamRecord(B, { name: '周日爬山群', type: 'advanced', icon: '' }, [A]);
    // A is not in this one. It must not turn up in A's searches, and it shows whose lists are read
    // once C logs in.
    core.createTeamRecord(B, { name: '周末骑行群', type: 'advanced', icon: '' }, [C]);
  });
  return scenario;
}

/**
 * A contact reads like 'contact 13800000004 account 7-11'. A team leaves out the field, since only
 * its name is searched.
 */
const describeHit = (hit: SearchHit) =>
  hit.kind === 'contact'
    ? `${searchTypeOf(hit)} ${hit.contact.user.userId} ${hit.hitType} ${hit.range.start}-${hit.range.end}`
    : `${searchTypeOf(hit)} ${hit.team.name} ${hit.range.start}-${hit.range.end}`;

describe('searching friends and teams', () => {
  // The order within a row counts: contacts, then advanced teams, then normal ones, though the
  // normal team was created first. Case matters, as 'Ab' finds Abby and 'ab' finds nobody, and a
  // keyword of blanks finds nothing.
  test.each([
    // B's alias and nick both hold "周": one alias hit, ahead of the teams.
    ['周', [`contact ${B} alias 1-2`, 'advancedTeam 周末徒步群 0-1', 'advancedTeam 周日爬山群 0-1', 'normalTeam 周末讨论组 0-1']],
    // The alias does not hold it: the nick is tried next.
    ['夜行', [`contact ${B} userName 0-2`]],
    ['林间', [`contact ${C} userName 0-2`]],
    ['0004', [`contact ${D} account 7-11`]],
    ['Ab', [`contact ${D} userName 0-2`]],
    ['ab', []],
    ['  ', []],
    ['骑行', []],
  ])('%j finds %j', async (keyword, expected) => {
    await searchWorld();
    const { hits, complete } = await getSearchRepository().searchAll(keyword);
    expect(hits.map(describeHit)).toEqual(expected);
    // Holds for the rows without hits too: an empty result from lists that were read differs from
    // one where a list could not be read.
    expect(complete).toBe(true);
  });

  test('once both lists are read, a search asks the SDK nothing', async () => {
    await searchWorld();
    await getSearchRepository().searchAll('周');
    // The spies are set after the first search, so its own reads are not counted.
    const friends = jest.spyOn(Im.UserService, 'getFriendList');
    const teams = jest.spyOn(Im.TeamService, 'queryTeamList');
    const users = jest.spyOn(Im.UserService, 'getUserInfo');
    await getSearchRepository().searchAll('山');
    await getSearchRepository().searchAll('老');
    expect([friends.mock.calls.length, teams.mock.calls.length, users.mock.calls.length]).toEqual([0, 0, 0]);
  });

  test('searches started together read each list once', async () => {
    await searchWorld();
    const friends = jest.spyOn(Im.UserService, 'getFriendList');
    const teams = jest.spyOn(Im.TeamService, 'queryTeamList');
    // All three searches start before any list has been answered, so one call per list means that
    // they wait for the same read.
    await Promise.all(['周', '周末', '周末徒'].map((keyword) => getSearchRepository().searchAll(keyword)));
    expect([friends.mock.calls.length, teams.mock.calls.length]).toEqual([1, 1]);
  });

  test('a list the SDK cannot give yields no hits of its kind, says so, and is asked for again next time', async () => {
    await searchWorld();
    // Only the next team query fails. The friend list is still read, which is why the contact hit
    // remains in the first result.
    jest.spyOn(Im.TeamService, 'queryTeamList').mockResolvedValueOnce({ code: 408 });
    const first = await getSearchRepository().searchAll('周');
    expect(first.hits.map(describeHit)).toEqual([`contact ${B} alias 1-2`]);
    expect(first).toMatchObject({ complete: false, code: 408 });
    const second = await getSearchRepository().searchAll('周');
    // The alias hit plus three teams: the failed answer was not kept as an empty list.
    expect(second.hits).toHaveLength(4);
    expect(second.complete).toBe(true);
  });

  test('an empty friend list is not kept: a friend made later is found by the next search', async () => {
    const scenario = await appLoggedInAs(A);
    expect((await getSearchRepository().searchAll('夜')).hits).toEqual([]);
    // Added straight to the bed's data, after a search has already read the empty list.
    scenario.core.data.makeFriends(A, B);
    expect((await getSearchRepository().searchAll('夜')).hits.map(describeHit)).toEqual([`contact ${B} userName 0-1`]);
  });
});

describe('the search belongs to the IM account', () => {
  test("after an account switch nothing of the previous user's friends or teams is found", async () => {
    const scenario = await searchWorld();
    expect((await getSearchRepository().searchAll('Abby')).hits).toHaveLength(1);
    expect((await getSearchRepository().searchAll('周末徒步')).hits).toHaveLength(1);

    // C logs in over A's session without a logout in between, so the change of account alone has
    // to drop the lists.
    await getLoginService().loginAndLoadOwnUser({ account: C, token: scenario.core.issueToken(C), authType: 'authTypeDefault' });
    await settle();
    expect((await getSearchRepository().searchAll('Abby')).hits).toEqual([]);
    // The alias was given by A, so it must not outlive A's session in C's results.
    expect((await getSearchRepository().searchAll('老周')).hits).toEqual([]);
    // C's own team is found: the lists are C's now.
    expect((await getSearchRepository().searchAll('周')).hits.map(describeHit)).toEqual([
      'advancedTeam 周末徒步群 0-1',
      'advancedTeam 周末骑行群 0-1',
    ]);
  });

  test('a logout empties the lists', async () => {
    await searchWorld();
    await getSearchRepository().searchAll('周');
    await stopIm();
    // Set after the stop, so the one call counted is the read that the next search had to make
    // again.
    const friends = jest.spyOn(Im.UserService, 'getFriendList');
    await getSearchRepository().searchAll('周');
    expect(friends).toHaveBeenCalledTimes(1);
  });

  test('a read still under way when the account changes is neither kept nor shown', async () => {
    const scenario = await searchWorld();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realList = Im.UserService.getFriendList;
    jest.spyOn(Im.UserService, 'getFriendList').mockImplementationOnce(async () => {
      // The list is fetched while A is logged in and then held at the gate, so A's friends are
      // already in hand when the account changes.
      const answer = await realList();
      await gate;
      return answer;
    });
    const pending = getSearchRepository().searchAll('Abby');
    // Lets the search reach the gate before C logs in; otherwise the read might begin only under
    // the new account and prove nothing.
    await settle();
    await getLoginService().loginAndLoadOwnUser({ account: C, token: scenario.core.issueToken(C), authType: 'authTypeDefault' });
    release();
    // The late answer holds Abby, a friend of A, but the search gives nothing. The line after it
    // shows that the answer was not stored for C either.
    expect((await pending).hits).toEqual([]);
    expect((await getSearchRepository().searchAll('Abby')).hits).toEqual([]);
  });
});
