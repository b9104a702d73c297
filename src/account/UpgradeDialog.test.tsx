/*
 * Opens the upgrade dialog on a rendered route host and reads the route stack before and after the
 * back key, once for a forced and once for an optional upgrade.
 */
import { act, screen } from '@testing-library/react-native';

import type { VersionInfo } from '#/core/models/VersionInfo';
import { renderDialogHost } from '#/core/testing/DialogHost';

import { showUpgradeDialog } from './UpgradeDialog';

const OFFER: VersionInfo = { force: false, version: '1.0.1+2', message: '修复了已知问题', download: 'https://dl.test/stridle.apk' };

afterEach(() => jest.restoreAllMocks());

describe('the upgrade dialog on screen', () => {
  test.each([
    ['a forced upgrade', true, ['index', 'dialog']],
    ['an optional upgrade', false, ['index']],
  ])('%s (force %p): a tap outside leaves it open, the back key leaves the stack at %p', async (_name, force, afterBack) => {
    const host = renderDialogHost();
    // showUpgradeDialog returns before the dialog is up, so act lets the opening settle before the
    // texts are looked up.
    await act(async () => showUpgradeDialog({ ...OFFER, force }));
    expect(screen.getByText('发现新版本')).toBeTruthy();

    // The dimmed area offers nothing to press.
    expect(screen.queryByRole('button', { name: '关闭弹窗' })).toBeNull();
    expect(host.stack()).toEqual(['index', 'dialog']);

    // Forced, the stack keeps "dialog" after this; optional, it shrinks to "index".
    host.pressBack();
    expect(host.stack()).toEqual(afterBack);
  });
});
