/*
 * Renders the shared controls and finds them by role and accessible name, then checks the
 * touch-target and key helpers by what they return. The key handler comes straight from
 * `keyPress.web`, so the browser's rules are tested whichever variant the controls themselves
 * load. Navigation is mocked, so the app bar's arrow can be pressed without a navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { closeRoute } from '#/core/Navigation';
import { isInside } from '#/core/testing/a11y';

import { AppBar } from './AppBar';
import { FieldInput } from './FieldInput';
import { keyPresses } from './keyPress.web';
import { SegmentedTabBar } from './SegmentedTabBar';
import { ShowPasswordSwitch } from './ShowPasswordSwitch';
import { TextLink } from './TextLink';
import { MIN_TOUCH_TARGET, touchTarget, touchTargetHeight, type Margins } from './touchTarget';

// Jest lifts this call above the imports, so `AppBar` already gets the mock when it loads. The
// factory replaces the whole module: `closeRoute` is the one export the controls here can use.
jest.mock('#/core/Navigation', () => ({ closeRoute: jest.fn() }));

describe('SegmentedTabBar', () => {
  test('its tabs sit in a tablist, the first selected; a tap selects one and reports it', () => {
    const onTap = jest.fn();
    render(<SegmentedTabBar titles={['全部', '收入', '支出']} onTap={onTap} />);
    // `every` is true for an empty list, but `getAllByRole` throws when it finds no tab, so this
    // cannot pass on nothing.
    expect(screen.getAllByRole('tab').every((tab) => isInside(tab, 'tablist'))).toBe(true);
    expect(screen.getByRole('tab', { name: '全部', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '收入', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '支出' }));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(screen.getByRole('tab', { name: '支出', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '全部', selected: false })).toBeTruthy();
  });
});

describe('ShowPasswordSwitch', () => {
  // The switch keeps no state of its own. Without this holder a press would call `onChange` and
  // `checked` would stay false.
  function Field({ name }: { name: string }) {
    const [shown, setShown] = useState(false);
    return <ShowPasswordSwitch shown={shown} onChange={setShown} field={name} />;
  }

  test('names the field it shows and says whether it is showing', () => {
    render(
      <>
        <Field name="请输入密码" />
        <Field name="请再次输入密码" />
      </>,
    );
    fireEvent.press(screen.getByRole('switch', { name: '显示密码：请输入密码', checked: false }));
    expect(screen.getByRole('switch', { name: '显示密码：请输入密码', checked: true })).toBeTruthy();
    // The second switch has its own state and its own name, so pressing the first leaves it off.
    expect(screen.getByRole('switch', { name: '显示密码：请再次输入密码', checked: false })).toBeTruthy();
  });
});

describe('fields, links and titles', () => {
  test.each([
    ['its hint', undefined, '请输入手机号'],
    ['the label given', '昵称', '昵称'],
  ])('a field is named by %s', (_how, label, name) => {
    render(<FieldInput value="" onChange={jest.fn()} onBlur={jest.fn()} hint="请输入手机号" label={label} />);
    // The placeholder is the hint in both rows; a label changes just the name the field is found
    // by.
    expect(screen.getByLabelText(name).props.placeholder).toBe('请输入手机号');
  });

  test('a text link is a link named by its words', () => {
    const onPress = jest.fn();
    render(<TextLink text="忘记密码?" onPress={onPress} textStyle={{ fontSize: 12, lineHeight: 17 }} />);
    fireEvent.press(screen.getByRole('link', { name: '忘记密码?' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the app bar: its title is the page heading, its arrow a button named "返回"', () => {
    render(<AppBar title="我的资料" />);
    expect(screen.getByRole('heading', { name: '我的资料' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(closeRoute).toHaveBeenCalled();
  });

  test('a bar without a title has no empty heading', () => {
    render(<AppBar transparent />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('touch targets', () => {
  // The rows cover a square below the minimum, margins that must survive, a size that needs
  // nothing and one short side. 14 gets 5 on each side (14 + 5 + 5 = 24), 32 gets 0, and 40 × 10
  // gets 0 across and 7 above and below.
  test.each([
    [14, 14, {}],
    [16, 16, { right: 6 }],
    [18, 18, { left: 8, top: 2 }],
    [32, 32, {}],
    [40, 10, {}],
  ] as [number, number, Margins][])('a %d × %d pressable is hit over at least 24 × 24 and takes the room it took before', (width, height, margins) => {
    const s = touchTarget(width, height, margins);
    // A style value may also be a string or absent; those count as 0, so the sums below stay
    // numeric.
    const n = (v: unknown) => (typeof v === 'number' ? v : 0);
    expect(width + n(s.paddingLeft) + n(s.paddingRight)).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(height + n(s.paddingTop) + n(s.paddingBottom)).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    // The room it takes in its row or column: the drawn size and the margins it had.
    const room = (size: number, a: unknown, b: unknown, ma: unknown, mb: unknown) => size + n(a) + n(b) + n(ma) + n(mb);
    // Padding and negative margin must cancel out. For 18 wide with a left margin of 8 the padding
    // is 3 a side and the margins are 5 and -3: 18 + 3 + 3 + 5 - 3 = 26, which is 18 + 8.
    expect(room(width, s.paddingLeft, s.paddingRight, s.marginLeft, s.marginRight)).toBe(width + (margins.left ?? 0) + (margins.right ?? 0));
    expect(room(height, s.paddingTop, s.paddingBottom, s.marginTop, s.marginBottom)).toBe(height + (margins.top ?? 0) + (margins.bottom ?? 0));
  });

  test('a line of text is padded only up and down', () => {
    // (24 - 17) / 2 = 3.5. The exact match would also fail on any left or right padding.
    expect(touchTargetHeight(17)).toEqual({ paddingTop: 3.5, paddingBottom: 3.5, marginTop: -3.5, marginBottom: -3.5 });
  });
});

describe('keys in the browser', () => {
  // Feeds a fake event to the capture handler and returns the spies, so each row can count both
  // the actions run and the calls that take the key from the control.
  const press = (key: string, repeat = false) => {
    const space = jest.fn();
    const enter = jest.fn();
    const event = { key, repeat, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    keyPresses({ space, enter }).onKeyDownCapture?.(event);
    return { space, enter, event };
  };

  // The third row is a held Space: its action does not run again, yet the key is still taken, or
  // the page would scroll while it is down.
  test.each([
    [' ', false, 1, 0, true],
    ['Enter', false, 0, 1, true],
    [' ', true, 0, 0, true],
    ['Tab', false, 0, 0, false],
    ['a', false, 0, 0, false],
  ])('key %j (repeat %p): space %d, enter %d, taken from the control %p', (key, repeat, spaces, enters, taken) => {
    const { space, enter, event } = press(key, repeat);
    expect(space).toHaveBeenCalledTimes(spaces);
    expect(enter).toHaveBeenCalledTimes(enters);
    expect(event.preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(event.stopPropagation).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  test('a key without an action is left to the control', () => {
    const event = { key: 'Enter', preventDefault: jest.fn(), stopPropagation: jest.fn() };
    keyPresses({ space: jest.fn() }).onKeyDownCapture?.(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    // With no actions there is no handler at all, so spreading the result adds nothing to a
    // pressable.
    expect(keyPresses({})).toEqual({});
  });
});
