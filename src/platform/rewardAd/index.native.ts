import { NativeEventEmitter, NativeModules } from 'react-native';

import { createMissingSdkChannels, createStandInChannels } from './standIn';
import type { LoadRewardVideoAdArgs, RewardAdChannels } from './types';

export { setStandInAdPlayer, type StandInPlayerProps } from './standIn';

const MODULE_NAME = 'StridleRewardVideoAd';
const EVENT_NAME = 'rewardVideoAdEvent';

interface NativeRewardAdModule {
  loadRewardVideoAd(args: LoadRewardVideoAdArgs): Promise<unknown>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** The SDK's native module when the build links it. */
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
  // Only development builds play the stand-in; a release build never reports a reward without the SDK.
  return __DEV__ ? createStandInChannels() : createMissingSdkChannels();
}

export const rewardAdChannels = pickChannels() satisfies RewardAdChannels;
