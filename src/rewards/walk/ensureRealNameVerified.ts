import { isRealNameVerified } from '#/core/models/UserInfo';
import { openRoute } from '#/core/Navigation';
import { getUserController } from '#/core/UserController';
import { showConfirmDialog } from '#/core/views/ConfirmDialog';

function heldUserVerified(): boolean {
  return isRealNameVerified(getUserController().getSnapshot().userInfo);
}

/** Asks for the real-name check; "认证" opens its page and waits until that page closes. */
export async function showRealNameRequiredDialog(): Promise<void> {
  const choice = await showConfirmDialog({
    title: '提醒',
    content: '请完成实名认证，否则任务无法完成',
    confirmText: '认证',
  });
  // Closed without a choice counts as "取消".
  if (choice !== true) return;
  await openRoute('real_name', { initStatus: false });
}

/**
 * The gate of the walk and of the rewarded videos. Checks the held
 * user again after the dialog, so a check passed on the real-name page goes on at once.
 */
export async function ensureRealNameVerified(): Promise<boolean> {
  if (!heldUserVerified()) await showRealNameRequiredDialog();
  return heldUserVerified();
}
