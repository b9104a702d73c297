import { NativeEventEmitter, NativeModules } from 'react-native';

import { createStandInChannels } from './StandInPlayer';
import type { LoadRewardVideoAdArgs, RewardAdChannels } from './types';

const MODULE_NAME = 'StridleRewardVideoAd';
const EVENT_NAME = 'rewardVideoAdEvent';

interface NativeRewardAdModule {
  loadRewardVideoAd(args: LoadRewardVideoAdArgs): Promise<unknown>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** The SDK's native module when the build links it; development builds play the stand-in. */
function nativeChannels(module: NativeRewardAdModule): RewardAdChannels {
  const emitter = new NativeEventEmitter(module);
  let current: { remove(): void } | null = null;
  return {
    invokeMethod: (_method, args) => module.loadRewardVideoAd(args),
    listen(onEvent) {
      // The SDK talks to its latest subscriber only.
      current?.remove();
      const subscription = emitter.addListener(EVENT_NAME, onEvent);
      current = subscription;
      return () => {
        subscription.remove();
        // A late cancel from a replaced subscriber must not clear the newer subscription, or the
        // next listen could no longer remove it.
        if (current === subscription) current = null;
      };
    },
  };
}

function pickChannels(): RewardAdChannels {
  const module = (NativeModules as Record<string, NativeRewardAdModule | undefined>)[MODULE_NAME];
  if (module) return nativeChannels(module);
  if (!__DEV__) console.warn('[rewardAd] the ad SDK is not linked in this build; playing the stand-in');
  return createStandInChannels();
}

export const rewardAdChannels = pickChannels() satisfies RewardAdChannels;
