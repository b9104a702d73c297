/*
 * Stores four messages before A's client starts, renders the message list over a real view model,
 * and reads which team receipts the fake row environment recorded. Layout plays no part, because
 * the mocked list reports its rows as viewable. What remains under test is the choice the chat
 * makes among rows seen: by session type and by direction.
 */
import { act, render } from '@testing-library/react-native';

import { ChatMessageList } from './ChatMessageList';
import { ChatScrollController } from './ChatScrollController';
import { ChatViewModel } from './ChatViewModel';
import type { RowsListProps } from './rows/rowsList';
import { A, B, C, clientDependencies, fakeRowEnvironment, imTestbed, settle, T0 } from './testing/chatBed';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The list as if every row stood on screen: the test sees what the chat does with rows seen, whatever the layout.
jest.mock('./rows', () => {
  // Jest hoists this mock above the imports, so the factory has to require React itself.
  const { createElement, Fragment, useEffect } = require('react') as typeof import('react');
  function AllSeen<T>({ data, renderItem, keyExtractor, onRowsSeen }: RowsListProps<T>) {
    useEffect(() => onRowsSeen?.(data.map((item) => ({ item, isViewable: true }))), [data, onRowsSeen]);
    return createElement(Fragment, null, ...data.map((item, index) => createElement(Fragment, { key: keyExtractor(item) }, renderItem({ item, index }))));
  }
  return { RowsList: AllSeen };
});

describe('rows on screen', () => {
  test.each([
    ['p2p', []],
    ['team', ['m1', 'm3']],
  ] as const)('a %s chat sends team receipts for the received rows on screen that ask for one: %j', async (sessionType, expected) => {
    const bed = imTestbed();
    const sessionId = sessionType === 'team' ? bed.team(A, [B, C]) : B;
    const contents = new Map<string | undefined, string>();
    for (let i = 0; i < 4; i++) {
      // Even i is B, odd i is A: m1 and m3 are received by A, m2 and m4 are A's own.
      const from = i % 2 === 0 ? B : A;
      const message = bed.core.storeTextMessage(from, sessionType === 'team' || from === A ? sessionId : A, sessionType, `m${i + 1}`, T0 - 60_000 + i * 1000, 'web');
      message.messageAck = true;
      contents.set(message.uuid, message.content ?? '');
    }
    const a = await bed.client(A);
    const model = new ChatViewModel(sessionId, sessionType, clientDependencies(a));
    const fake = fakeRowEnvironment(a, { chat: model });
    render(<ChatMessageList model={model} scrollController={new ChatScrollController()} onTapAvatar={jest.fn()} environment={fake.environment} />);
    await act(() => settle(8));
    // The set folds repeated receipts for one message, since the mocked list reports its rows
    // again whenever its data changes.
    expect([...new Set(fake.calls.teamReceipts.map((uuid) => contents.get(uuid)))].sort()).toEqual(expected);
  });
});
