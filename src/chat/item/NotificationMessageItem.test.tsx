/*
 * Renders one removal event in a row and counts how often its sentence is built while the chat's
 * state changes around it. The real text builder runs inside a mock, so the wording and the call
 * count are checked together. The steps share one store and one running count, so their order
 * matters.
 */
import { act, render, screen } from '@testing-library/react-native';

import { newLocalMessage, type ImTeam } from '#/platform/im';

import { NICKS } from '#testing/imBed';

import { A, B, C, fakeRowEnvironment, imTestbed, rowsState, settle, T0 } from '../testing/chatBed';

import { ChatRowContext } from './ChatRowEnvironment';
import { NotificationMessageItem } from './MessageContents';
import { teamNotificationText } from './TeamNotificationText';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Counted, so the test sees when the row builds its sentence.
jest.mock('./TeamNotificationText', () => {
  // Only the counted function is wrapped; the module's other exports stay real, and the sentence
  // is still the true one.
  const actual = jest.requireActual<typeof import('./TeamNotificationText')>('./TeamNotificationText');
  return { ...actual, teamNotificationText: jest.fn(actual.teamNotificationText) };
});

const TEAM: ImTeam = { id: 't1', name: '周末徒步群', memberCount: 3, type: 'advanced' };

test('a group event builds its sentence again only when the event, the team or an account it names changes', async () => {
  const bed = imTestbed();
  const chat = rowsState({ teamInfo: TEAM });
  const fake = fakeRowEnvironment(await bed.client(A), { chat });
  // B removed C from the team.
  const event = newLocalMessage({ sessionId: TEAM.id, sessionType: 'team', messageType: 'notification', fromAccount: B, timestamp: T0, uuid: 'e1', messageAttachment: { type: 1, targets: [C] } });
  render(
    <ChatRowContext.Provider value={fake.environment}>
      <NotificationMessageItem message={event} />
    </ChatRowContext.Provider>,
  );
  await act(() => settle(2));
  expect(screen.getByText(`${NICKS[C]}已被移出群`)).toBeTruthy();
  const built = jest.mocked(teamNotificationText);
  // The baseline is whatever the first render needed once it settled, so the test does not fix
  // that number.
  const builds = built.mock.calls.length;

  // What the chat changes besides: a reply looked up, a sender the event does not name.
  act(() => chat.update({ repliedMessages: new Map([['r1', null]]) }));
  // The event names B and C only, so a new nick for A must not cause a build.
  act(() => chat.update({ senders: new Map([...chat.getSnapshot().senders, [A, { account: A, user: { userId: A, nick: '新名字' } }]]) }));
  expect(built.mock.calls.length).toBe(builds);

  // The later entry for C replaces the earlier one in the new Map, and its team nick wins over the
  // nick 林中.
  act(() => chat.update({ senders: new Map([...chat.getSnapshot().senders, [C, { account: C, user: { userId: C, nick: '林中' }, teamNick: '领队' }]]) }));
  expect(screen.getByText('领队已被移出群')).toBeTruthy();
  act(() => chat.update({ teamInfo: { ...TEAM, type: 'normal' } }));
  expect(screen.getByText('领队已被移出讨论组')).toBeTruthy();
  // One build for C's new name and one for the team's type.
  expect(built.mock.calls.length).toBe(builds + 2);
});
