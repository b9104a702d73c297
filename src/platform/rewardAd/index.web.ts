import { createStandInChannels } from './StandInPlayer';
import type { RewardAdChannels } from './types';

// No ad network serves the browser: the web build always plays the stand-in.
export const rewardAdChannels = createStandInChannels() satisfies RewardAdChannels;
