/*
 * Renders the tab bar alone and checks its accessible roles, names and selected state before and
 * after a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isInside } from '#/core/testing/a11y';

import { HOME_TAB_ITEMS, HomeTabBar } from './HomeTabBar';

// Mounting the bar starts the chat service, so that's replaced; the mock must return a promise
// because the bar calls catch on it.
jest.mock('#/messaging/ImStart', () => ({ startIm: jest.fn(async () => undefined) }));

describe('HomeTabBar', () => {
  test('four tabs in a tablist, named by their labels; the selected one follows the taps', () => {
    const onTap = jest.fn();
    render(<HomeTabBar onTap={onTap} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(HOME_TAB_ITEMS.length);
    expect(tabs.every((tab) => isInside(tab, 'tablist'))).toBe(true);
    expect(screen.getByRole('tab', { name: '运动', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    // The callback gets the tab's zero-based position, 3 for the fourth.
    expect(onTap).toHaveBeenCalledWith(3);
    expect(screen.getByRole('tab', { name: '我的', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '运动', selected: false })).toBeTruthy();
  });
});
