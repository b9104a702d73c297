import { Pedometer } from 'expo-sensors';

import type { StepPermissionStatus, StepSourceApi } from './types';

function toStatus(answer: { granted: boolean; canAskAgain: boolean }): StepPermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// Android's activity recognition and iOS's motion data, through expo-sensors.
// Its readings count from the subscription, not from the device's start: the
// walk's baseline arithmetic still gives the day's count, see StepCounter.
export const StepSource: StepSourceApi = {
  permissionStatus: async () => toStatus(await Pedometer.getPermissionsAsync()),
  requestPermission: async () => toStatus(await Pedometer.requestPermissionsAsync()),
  watchSteps(onSteps, onError) {
    let subscription: { remove(): void } | null = null;
    try {
      subscription = Pedometer.watchStepCount((result) => {
        try {
          onSteps(result.steps);
        } catch (error) {
          onError(error);
        }
      });
    } catch (error) {
      // No pedometer on this device: nothing will count; report it once.
      onError(error);
    }
    return {
      async cancel() {
        subscription?.remove();
        subscription = null;
      },
    };
  },
};
