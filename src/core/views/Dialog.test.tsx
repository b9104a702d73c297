/*
 * Opens a dialog over the test navigator, taps the dimmed area by its accessible name, then checks
 * the promise and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDialogHost } from '#/core/testing/DialogHost';

import { openDialog } from './Dialog';

describe('a dialog', () => {
  test('whose dimmed area a tap may close has it as a named button, which closes the dialog with none', async () => {
    const host = renderDialogHost();
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = openDialog(() => null);
    });
    fireEvent.press(screen.getByRole('button', { name: '关闭弹窗' }));
    await act(async () => {
      await expect(closed).resolves.toBeUndefined();
    });
    // Only the host's initial page is left, so the dialog's route was removed.
    expect(host.stack()).toEqual(['index']);
  });
});
