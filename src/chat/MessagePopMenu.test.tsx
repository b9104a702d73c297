/*
 * Checks the message menu at three levels: placement as plain arithmetic, the drawn menu with
 * handlers that write into a log, and the hook behind a small test bubble. Window and bubble sizes
 * are fixed numbers, so every expected position can be worked out by hand. The interaction tests
 * compare the logged calls, which shows both what ran and in which order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { newLocalMessage } from '#/platform/im';

import { newChatMessage, type ChatMessage } from './ChatMessage';
import type { MessageActionHandlers } from './MessageActions';
import { MessagePopMenu, popMenuPlacement, popMenuWidth, useMessagePopMenu } from './MessagePopMenu';

const WINDOW = { width: 390, height: 844 };
/**
 * With the defaults the bubble's middle is 160 across the window; most placement cases change just
 * the y.
 */
const bubble = (y: number, x = 100, width = 120, height = 40) => ({ x, y, width, height });

describe('where the menu opens', () => {
  // Each case states just the fields it is about, as toMatchObject ignores the rest. The odd
  // height gives a middle of 120.5 and a tip distance of round(20.5) + 10 = 31, so the top is
  // 151.5. Without a layout the top is 844 / 3, rounded to 281.
  test.each<[string, ReturnType<typeof bubble> | undefined, boolean, Partial<ReturnType<typeof popMenuPlacement>>]>([
    ['a bubble whose top is 239 down: below it, tip 10 under its bottom', bubble(239), false, { above: false, top: 239 + 40 + 10, left: 60 }],
    ['a bubble whose top is 240 down: above it, tip 10 over its top', bubble(240), false, { above: true, bottom: 844 - (240 - 10), left: 60 }],
    ['an own bubble: the menu keeps 60 from the right edge', bubble(400, 200), true, { above: true, left: 390 - 60 - 250 }],
    ['a bubble of odd height: half of it is rounded', bubble(100, 100, 120, 41), false, { top: 100 + 20.5 + 21 + 10 }],
    ['a bubble without layout: above, a third down the window', undefined, true, { above: true, top: 281 }],
  ])('%s', (_name, layout, own, expected) => {
    expect(popMenuPlacement(layout, own, WINDOW, popMenuWidth(6))).toMatchObject(expected);
  });

  test('without a layout there is no arrow to point', () => {
    expect(popMenuPlacement(undefined, false, WINDOW, 250).arrowLeft).toBeUndefined();
  });

  test('the arrow points at the bubble’s middle and stays on the box', () => {
    expect(popMenuPlacement(bubble(300, 100, 120), false, WINDOW, 250).arrowLeft).toBe(100 + 60 - 5 - 60);
    // The middle of this bubble would put the arrow at 0 + 10 - 5 - 60 = -55, so the lower bound
    // of 10 holds it on the box.
    expect(popMenuPlacement(bubble(300, 0, 20), false, WINDOW, 250).arrowLeft).toBe(10);
    // An own menu starts at 390 - 60 - 250 = 80; the arrow would stand at 370 + 10 - 5 - 80 = 295
    // and is held at 230.
    expect(popMenuPlacement(bubble(300, 370, 20), true, WINDOW, 250).arrowLeft).toBe(250 - 10 - 10);
  });

  test('three buttons to a line in at most 250', () => {
    // The padding takes 16 and each button 78, so one gives 94. From three on the width stays at
    // 250 and further buttons wrap.
    expect([1, 2, 3, 6].map(popMenuWidth)).toEqual([94, 172, 250, 250]);
  });
});

const row = (fields: { isRevoked?: boolean } = {}): ChatMessage =>
  newChatMessage(
    newLocalMessage({ sessionId: 'b', sessionType: 'p2p', messageType: 'text', messageDirection: 'outgoing', status: 'success', content: 'hi', timestamp: 1, uuid: 'm1' }),
    fields,
  );

function handlersLog() {
  const calls: string[] = [];
  const handlers: MessageActionHandlers = {
    copy: () => void calls.push('copy'),
    revoke: () => void calls.push('revoke'),
    pin: (_row, cancel) => void calls.push(cancel ? 'unpin' : 'pin'),
  };
  return { calls, handlers };
}

describe('the menu', () => {
  test('a chosen button closes the menu first, then acts', () => {
    const { calls, handlers } = handlersLog();
    // Writes into the same list as the handlers, so that the order of closing and acting can be
    // compared.
    const onClose = jest.fn(() => calls.push('close'));
    render(<MessagePopMenu row={row()} bubble={bubble(300)} handlers={handlers} onClose={onClose} />);
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['复制', '回复', '转发', '标记', '删除', '撤回']);
    fireEvent.press(screen.getByRole('menuitem', { name: '撤回' }));
    expect(calls).toEqual(['close', 'revoke']);
  });

  test('a tap outside closes it without acting', () => {
    const { calls, handlers } = handlersLog();
    const onClose = jest.fn();
    render(<MessagePopMenu row={row()} bubble={undefined} handlers={handlers} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('关闭菜单'));
    expect([onClose.mock.calls.length, calls]).toEqual([1, []]);
  });

  // Wires the hook as a row does: the ref on the bubble's view, show on the long press, the menu
  // inside the row.
  function Bubble({ chatMessage, handlers }: { chatMessage: ChatMessage; handlers: MessageActionHandlers }) {
    const { bubbleRef, show, menu } = useMessagePopMenu(chatMessage, handlers);
    return (
      <View ref={bubbleRef}>
        <Pressable role="button" onLongPress={show}>
          <Text>bubble</Text>
        </Pressable>
        {menu}
      </View>
    );
  }

  test.each([
    ['a message opens its menu beside its bubble on a long press', false, 6],
    ['a revoked message opens none', true, 0],
  ])('%s', (_name, isRevoked, items) => {
    const { handlers } = handlersLog();
    // The test renderer measures nothing; a bubble 300 down the window answers here.
    const { default: nativeMethods } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods');
    // Answers at once, inside the long press, so the menu is already open when the event returns.
    // A revoked row leaves show before it measures.
    nativeMethods.measureInWindow.mockImplementation((done: (...layout: number[]) => void) => done(100, 300, 120, 40));
    render(<Bubble chatMessage={row({ isRevoked })} handlers={handlers} />);
    fireEvent(screen.getByRole('button', { name: 'bubble' }), 'longPress');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(items);
  });
});
