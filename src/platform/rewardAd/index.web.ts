import { createStandInChannels } from './standIn';
import type { RewardAdChannels } from './types';

export { setStandInAdPlayer, type StandInPlayerProps } from './standIn';

// No ad network serves the browser: the web build always plays the stand-in.
export const rewardAdChannels = createStandInChannels() satisfies RewardAdChannels;
