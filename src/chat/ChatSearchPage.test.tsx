/*
 * Renders the search page as account A over a test IM core in which B has written to a group, then
 * types keywords and reads the hits back from the screen. searchPageOfA does the preparation and
 * must finish before a test types; flushUi after each input lets the search answer and the page
 * render it. Where timing or failure matters, a spy on Im holds back or replaces one answer. The
 * last table checks the naming of a hit without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as Navigation from '#/core/Navigation';
import { A, appLoggedInAs, B, settle } from '#testing/appBed';
import { Im, newLocalMessage, type ImMessage, type ImResult } from '#/platform/im';

import { newChatMessage } from './ChatMessage';
import { ChatSearchPage, searchResultName } from './ChatSearchPage';

// The spies sit on the Im object that the tests share, so a leftover one would change the searches
// of the next test.
afterEach(() => jest.restoreAllMocks());

const HINT = '搜索聊天内容';

async function flushUi() {
  await act(async () => {
    await settle();
  });
}

/** A's search page of a group where B has said a few things. */
async function searchPageOfA(texts: string[]) {
  const scenario = await appLoggedInAs(A);
  const teamId = scenario.core.createTeamRecord(A, { name: '周末徒步群', type: 'advanced', icon: '' }, [B]).id;
  const b = await scenario.peer(B);
  for (const content of texts) {
    // Gives each message a later time than the one before, which makes "newest first" a definite
    // order.
    scenario.advance(1000);
    const created = await b.MessageService.createMessage(
      newLocalMessage({ sessionId: teamId, sessionType: 'team', messageType: 'text', content, timestamp: scenario.now() }),
    );
    await b.MessageService.sendMessage(created.data!);
  }
  await settle();
  render(<ChatSearchPage teamId={teamId} />);
  await flushUi();
  return { teamId };
}

/**
 * A hit is labelled with the sender's name, a space and the content. Filtering on B's name keeps
 * out the page's other buttons, such as clear and retry, and slicing it off leaves the text: "夜行侠
 * abc trail" becomes "abc trail".
 */
const hits = () => screen.queryAllByRole('button').filter((row) => String(row.props.accessibilityLabel ?? '').startsWith('夜行侠 '));
const hitTexts = () => hits().map((row) => String(row.props.accessibilityLabel).slice('夜行侠 '.length));

describe('the message search of a group', () => {
  test('each change of the keyword searches; the list shows the latest keyword’s hits, newest first, with sender and time', async () => {
    await searchPageOfA(['a walk at 8', 'abc trail', 'see you']);
    const search = jest.spyOn(Im.MessageService, 'searchMessage');
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'a');
    await flushUi();
    expect(hitTexts()).toEqual(['abc trail', 'a walk at 8']);
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'ab');
    await flushUi();
    expect(search.mock.calls.map(([, , option]) => option.searchContent)).toEqual(['a', 'ab']);
    expect(hitTexts()).toEqual(['abc trail']);
    expect(screen.getAllByText(/\d{2}:\d{2}$/)).toHaveLength(1);
  });

  test('an answer for an earlier keyword that arrives last is not shown', async () => {
    await searchPageOfA(['a walk at 8', 'abc trail']);
    // Taken before the spy replaces the method, so that the mock can still run the real search.
    const real = Im.MessageService.searchMessage;
    let releaseFirst: () => void = () => undefined;
    jest.spyOn(Im.MessageService, 'searchMessage').mockImplementation(async (...args) => {
      const answer = await real(...args);
      // The search for "a" has its answer already but keeps it until releaseFirst is called; the
      // one for "ab" returns without waiting.
      if (args[2].searchContent === 'a') await new Promise<void>((resolve) => (releaseFirst = resolve));
      return answer;
    });
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'a');
    await flushUi();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'ab');
    await flushUi();
    // The late answer for "a" holds both messages. If it were shown, "a walk at 8" would be back
    // in the list under the keyword "ab".
    releaseFirst();
    await flushUi();
    expect(hitTexts()).toEqual(['abc trail']);
  });

  test('the keyword is plain text: a dot matches a dot only', async () => {
    // As a pattern, "a.b" would match "axb" as well, so the second message is the one that tells
    // the two readings apart.
    await searchPageOfA(['a.b here', 'axb there']);
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'a.b');
    await flushUi();
    expect(hitTexts()).toEqual(['a.b here']);
  });

  test('no hit shows 暂无聊天记录; a failing search says it failed, and its retry searches again', async () => {
    await searchPageOfA(['see you']);
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'nothing like it');
    await flushUi();
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();

    // Just the next search is refused; the retry after it reaches the real method and finds the
    // message.
    jest.spyOn(Im.MessageService, 'searchMessage').mockResolvedValueOnce({ code: 500 } as ImResult<ImMessage[]>);
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'see');
    await flushUi();
    expect([screen.queryByText('暂无聊天记录'), screen.getByText('加载失败')]).toEqual([null, expect.anything()]);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await flushUi();
    expect(hitTexts()).toEqual(['see you']);
  });

  test('clearing the field empties the results without a search', async () => {
    await searchPageOfA(['see you']);
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'see');
    await flushUi();
    expect(hitTexts()).toEqual(['see you']);
    // Spied on after the first search has finished, so the count of 0 below concerns the clearing
    // alone.
    const search = jest.spyOn(Im.MessageService, 'searchMessage');
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    await flushUi();
    expect([hits(), search.mock.calls.length, screen.queryByText('暂无聊天记录')]).toEqual([[], 0, null]);
  });

  test('a hit opens the group’s chat at that message, straight above the home', async () => {
    const { teamId } = await searchPageOfA(['see you']);
    // Stubbed so that the tap is recorded without navigating. The anchor checked below is the
    // message itself, not just its id.
    const open = jest.spyOn(Navigation, 'openAboveFirstRoute').mockResolvedValue(undefined);
    fireEvent.changeText(screen.getByPlaceholderText(HINT), 'see');
    await flushUi();
    fireEvent.press(hits()[0]!);
    expect(open).toHaveBeenCalledWith('imkit://chat/chat.page', {
      sessionId: teamId,
      sessionType: 'team',
      anchor: expect.objectContaining({ content: 'see you', sessionId: teamId, uuid: expect.any(String) }),
    });
  });
});

describe('the name of a hit', () => {
  const row = (fields: Partial<ImMessage>, nick?: string) =>
    newChatMessage(newLocalMessage({ sessionId: 't', sessionType: 'team', messageType: 'text', timestamp: 1, ...fields }), {
      fromUser: nick === undefined ? undefined : { userId: 'x', nick },
    });
  // Each row takes away the source that won in the row before: nickname, then account, then the
  // user's nick.
  test.each<[string, ReturnType<typeof row>, string]>([
    ['the sender’s nickname', row({ fromNickname: '阿明', fromAccount: 'ming' }, '明'), '阿明'],
    ['else the account', row({ fromAccount: 'ming' }, '明'), 'ming'],
    ['else the sender user’s nick', row({}, '明'), '明'],
    ['else nothing', row({}), ''],
  ])('%s', (_name, hit, name) => {
    expect(searchResultName(hit)).toBe(name);
  });
});
