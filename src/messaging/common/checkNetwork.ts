import NetInfo from '@react-native-community/netinfo';

import { showToast } from '#/core/views/Overlay';

import { commonUiStrings } from '../texts/CommonUiStrings';

/** True with any connection; without one the network tip shows and the answer is false. */
export async function checkNetwork(): Promise<boolean> {
  const state = await NetInfo.fetch();
  if (state.type !== 'none') return true;
  showToast(commonUiStrings().networkErrorTip);
  return false;
}
