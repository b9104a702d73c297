import { showToast } from '#/core/views/Overlay';
import { hasNetwork } from '#/platform/connectivity';

import { commonUiStrings } from '../texts/CommonUiStrings';

/** True with any connection; without one the network tip shows and the answer is false. */
export async function checkNetwork(): Promise<boolean> {
  if (await hasNetwork()) return true;
  showToast(commonUiStrings().networkErrorTip);
  return false;
}
