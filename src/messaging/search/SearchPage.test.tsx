/*
 * Tests the search screen at three levels: the rendered page over a logged-in test bed, the view
 * model with a repository whose answers are released by hand, and the pure function that cuts a
 * text around its hit. The page tests type into the real input and let the search finish before
 * they read the screen. The model test controls the order of answers, which the page tests leave
 * to the bed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readText } from '#/core/testing/a11y';
import { Im } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle } from '#testing/appBed';

import * as Router from '../ImKitRouter';
import { highlightRuns, SearchPage } from './SearchPage';
import type { SearchRepository, SearchResult } from './SearchRepository';
import { SearchViewModel } from './SearchViewModel';

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The search answers after the keyword's render, so its state change has to land inside `act`
 * before the screen is read.
 */
async function flushUi() {
  await act(async () => {
    await settle();
  });
}

const typeKeyword = (text: string) => fireEvent.changeText(screen.getByLabelText('请输入你要搜索的关键字'), text);

describe('search page', () => {
  test('friends, then advanced teams, then normal teams, each under its title; a row opens its chat', async () => {
    let teamId = '';
    await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
      // The normal team is created before the advanced one, yet its row is expected last: the
      // order comes from the section, not from the time of creation.
      core.createTeamRecord(A, { name: '夜跑讨论组', type: 'normal', icon: '' }, [B]);
      teamId = core.createTeamRecord(A, { name: '夜跑群', type: 'advanced', icon: '' }, [B]).id;
    });
    const p2p = jest.spyOn(Router, 'goToP2pChat').mockResolvedValue(undefined);
    const team = jest.spyOn(Router, 'goToTeamChat').mockResolvedValue(undefined);
    render(<SearchPage />);
    expect(screen.getByRole('heading', { name: '搜索' })).toBeTruthy();
    typeKeyword('夜');
    await flushUi();
    // The page's own title is a heading too, so it comes first, ahead of the three section titles.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(['搜索', '好友', '高级群', '讨论组']);
    expect(screen.getAllByRole('button', { name: /夜/ }).map(readText)).toEqual([
      '夜行侠',
      '夜跑群',
      '夜跑讨论组',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '夜行侠' }));
    fireEvent.press(screen.getByRole('button', { name: '夜跑群' }));
    expect(p2p).toHaveBeenCalledWith(B);
    expect(team).toHaveBeenCalledWith(teamId);
  });

  test('an account hit shows the name above the account, the account with its hit in blue', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, C));
    render(<SearchPage />);
    typeKeyword('0003');
    await flushUi();
    expect(screen.getByText('林间漫步')).toBeTruthy();
    // The row splits the account into two runs, '1380000' and '0003'. The hit ends with the text,
    // so there is no third run, and each run can be found as a text of its own.
    expect(screen.getByText('0003').props.style).toMatchObject({ color: '#337EFF' });
    expect(screen.getByText('1380000')).toBeTruthy();
  });

  test('no hits show 该用户不存在; an empty keyword shows nothing', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    render(<SearchPage />);
    // Before any typing the keyword is empty, and that must not look like a search without hits.
    expect(screen.queryByText('该用户不存在')).toBeNull();
    typeKeyword('山');
    await flushUi();
    expect(screen.getByText('该用户不存在')).toBeTruthy();
    typeKeyword('');
    // No flush is needed: an empty keyword blanks the body in the same render, whatever the model
    // still holds.
    expect(screen.queryByText('该用户不存在')).toBeNull();
  });

  test('lists that cannot be read show the failure, not "nobody"; the retry searches again', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    // Both failures are given only once, so the retry further down reaches the bed's real lists
    // and finds the friend.
    jest.spyOn(Im.UserService, 'getFriendList').mockResolvedValueOnce({ code: 408 });
    jest.spyOn(Im.TeamService, 'queryTeamList').mockResolvedValueOnce({ code: 408 });
    render(<SearchPage />);
    typeKeyword('夜');
    await flushUi();
    expect(screen.queryByText('该用户不存在')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flushUi();
    expect(screen.getByRole('button', { name: '夜行侠' })).toBeTruthy();
  });
});

describe('the search model', () => {
  test('an earlier search that answers later is ignored; the previous hits stay until the newest answer', async () => {
    // Keeps the resolver of every search under its keyword, so the test can answer them in an
    // order of its own choosing.
    const answers = new Map<string, (result: SearchResult) => void>();
    const repository = {
      searchAll: (keyword: string) => new Promise<SearchResult>((resolve) => answers.set(keyword, resolve)),
    } as unknown as SearchRepository;
    const model = new SearchViewModel(() => repository);
    const hit = (name: string): SearchResult => ({
      hits: [{ kind: 'team', team: { id: name, name, type: 'advanced' }, hitType: 'teamName', range: { start: 0, end: 1 } }],
      complete: true,
    });
    // Gives the team names once loaded and otherwise the bare status, so one comparison tells old
    // hits, new hits and a loading state apart.
    const shown = () => {
      const result = model.store.getSnapshot().result;
      return result?.status === 'loaded' ? result.data.map((one) => (one.kind === 'team' ? one.team.name : '')) : result?.status;
    };
    void model.search('周');
    answers.get('周')!(hit('周末'));
    await settle();
    void model.search('周日');
    void model.search('周日爬');
    // Two searches are waiting here, for '周日' and '周日爬', and the hits of '周' are still shown
    // rather than a loading state.
    expect(shown()).toEqual(['周末']);
    answers.get('周日爬')!(hit('周日爬山'));
    await settle();
    // The older search answers last. Taking answers as they arrive would replace '周日爬山' with '周日',
    // under a keyword that is already '周日爬'.
    answers.get('周日')!(hit('周日'));
    await settle();
    expect(shown()).toEqual(['周日爬山']);
    expect(model.store.getSnapshot().keyword).toBe('周日爬');
  });

  // Ranges leave out their end: 'aab' with 1 to 3 gives a plain 'a' and a hit 'ab'. A hit touching
  // the start or end of the text yields no empty run on that side.
  test.each([
    ['aab', { start: 1, end: 3 }, [['a', false], ['ab', true]]],
    ['abc', { start: 0, end: 1 }, [['a', true], ['bc', false]]],
    ['abc', { start: 1, end: 2 }, [['a', false], ['b', true], ['c', false]]],
    ['abc', { start: 0, end: 3 }, [['abc', true]]],
  ] as const)('%j cut at %j', (text, range, runs) => {
    const expected = runs.map(([part, hit]) => ({ text: part, hit }));
    expect(highlightRuns(text, range)).toEqual(expected);
  });
});
