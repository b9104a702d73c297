/*
 * Renders the about, agreement, privacy and customer service pages with navigation and package
 * information replaced by mocks, then looks for their visible text. Presses are checked through
 * the route names that the openRoute mock recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AboutUsPage, versionText } from './AboutUsPage';
import { CustomerServicePage } from './CustomerServicePage';
import { openRoute } from '#/core/Navigation';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { RegisterProtocolPage } from './RegisterProtocolPage';

jest.mock('#/core/Navigation', () => ({ openRoute: jest.fn(async () => undefined), closeRoute: jest.fn() }));
jest.mock('#/platform/packageInfo', () => ({
  readPackageInfo: async () => ({ appName: '步悦', version: '1.2.0', buildNumber: '7' }),
}));

test('about: name and "v" + version + "+" + build once read; the rows open the texts', async () => {
  render(<AboutUsPage />);
  // The package information arrives through a promise, so the first lookup has to wait; the later
  // ones can read the screen directly.
  expect(await screen.findByText('v1.2.0+7')).toBeTruthy();
  expect(screen.getByText('步悦')).toBeTruthy();
  fireEvent.press(screen.getByText('用户注册协议'));
  fireEvent.press(screen.getByText('客户隐私条款'));
  // The title and a row share this text. The last match is the row, which has no onTap, so the
  // press must add no third route name.
  fireEvent.press(screen.getAllByText('关于我们').at(-1)!);
  expect(jest.mocked(openRoute).mock.calls.map(([name]) => name)).toEqual(['register_protocol', 'privacy_policy']);
});

test('the version line is empty until the package information is read', () => {
  expect(versionText(null)).toBe('');
});

test.each([
  ['用户注册协议', RegisterProtocolPage, '三、步数与奖励'],
  ['客户隐私条款', PrivacyPolicyPage, '二、手机权限'],
])('"%s" shows its title and its text', (title, Page, heading) => {
  render(<Page />);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(heading)).toBeTruthy();
});

test('customer service shows its title only', () => {
  render(<CustomerServicePage />);
  expect(screen.getByText('联系客服')).toBeTruthy();
});
