import { useRoute } from '@react-navigation/native';

import { closeRoute, navigationRef } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { showConfirmDialog } from '#/core/views/ConfirmDialog';
import { openDialog } from '#/core/views/Dialog';
import { dismissLoading, showToast } from '#/core/views/Overlay';

import type { SliderCaptcha as Captcha } from './SliderCaptcha';

export const CLAIMED_TEXT = '奖励已领取';

/** Pops the dialog only while it is the page on top, so a late close never pops another page. */
function closeIfOnTop(routeKey: string): void {
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.key === routeKey) closeRoute();
}

function CaptchaDialog({
  SliderCaptcha,
  onSuccess,
  onFail,
  onPassed,
}: {
  SliderCaptcha: typeof Captcha;
  onSuccess: () => void;
  onFail: () => void;
  onPassed: () => void;
}) {
  const route = useRoute();
  return (
    <SliderCaptcha
      onSuccess={onSuccess}
      onFail={onFail}
      onPassed={onPassed}
      onClose={() => closeIfOnTop(route.key)}
    />
  );
}

/** True only when the last check before the dialog closed passed. */
export async function showClaimCaptcha(): Promise<boolean> {
  let result = false;
  // The captcha and its cipher come with the first claim, not with the tabs that offer one.
  const { SliderCaptcha } = await import('./SliderCaptcha');
  await openDialog(
    () => (
      <CaptchaDialog
        SliderCaptcha={SliderCaptcha}
        onSuccess={() => {
          result = true;
        }}
        // A pass stands from the moment it is shown, even if the dialog is closed then.
        onPassed={() => {
          result = true;
        }}
        onFail={() => {
          result = false;
        }}
      />
    ),
    { barrierDismissible: false, backDismissible: true },
  );
  return result;
}

/** Run by `refreshTask` for a complete, unclaimed task; `refreshTask` is that task's own. */
export async function claimTaskReward(refreshTask: () => Promise<void>): Promise<void> {
  // A refresh that lands here may run under a loading overlay (the stone swap's),
  // which sits above every page and would leave this dialog out of reach.
  dismissLoading();
  const confirmed = await showConfirmDialog({ title: '提示', content: '任务已完成，请领取奖励', confirmText: '领取' });
  if (confirmed !== true) return;
  if (!(await showClaimCaptcha())) return;
  await ApiClient.post('sport/claim');
  await refreshTask();
  showToast(CLAIMED_TEXT);
}
