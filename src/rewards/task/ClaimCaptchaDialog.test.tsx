/*
 * Checks how the claim captcha's dialog behaves when another page is opened over it. The real
 * slider is replaced by a stub that records its props, so the test can call the captcha's
 * callbacks itself. The dialog host exposes the route stack, which shows what each close removed.
 */
import { act, screen } from '@testing-library/react-native';

import { closeRoute, openRoute } from '#/core/Navigation';
import { renderDialogHost } from '#/core/testing/DialogHost';

import { showClaimCaptcha } from './claimTaskReward';
import type { SliderCaptchaProps } from './SliderCaptcha';

// The captcha as its dialog sees it: the props it was given, and a line to find it by.
const mockCaptcha: { props: SliderCaptchaProps | null } = { props: null };
// The factory is hoisted above the imports, and Jest lets it refer to outer variables whose names
// start with "mock"; hence the name mockCaptcha and the requireActual inside.
jest.mock('./SliderCaptcha', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SliderCaptcha: (props: SliderCaptchaProps) => {
      mockCaptcha.props = props;
      return <Text>captcha</Text>;
    },
  };
});

afterEach(() => jest.restoreAllMocks());

test('the captcha closes its own dialog only: a page opened above it stays, and the close lands once the dialog is on top', async () => {
  const host = renderDialogHost(['index', 'real_name']);
  let result: Promise<boolean> | undefined;
  await act(async () => {
    result = showClaimCaptcha();
  });
  expect(screen.getByText('captcha')).toBeTruthy();
  const captcha = mockCaptcha.props!;

  await act(async () => {
    void openRoute('real_name', { initStatus: false });
  });
  // The close arrives while real_name covers the dialog; the unchanged stack shows that it did not
  // remove the page on top.
  act(() => captcha.onClose());
  expect(host.stack()).toEqual(['index', 'dialog', 'real_name']);

  act(() => closeRoute());
  // The pass is reported before the close, so the promise from showClaimCaptcha settles as true
  // once the dialog is gone.
  act(() => captcha.onPassed?.('tok---{"x":1.0,"y":5}'));
  act(() => captcha.onClose());
  expect(host.stack()).toEqual(['index']);
  await expect(result).resolves.toBe(true);
});
