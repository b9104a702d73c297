import { buildSettings } from '../buildSettings';

import type { StepSourceApi, StepSubscription } from './types';

const TICK_MS = 1000;

/**
 * The browser has no pedometer: while a walk runs this stand-in walks at a
 * steady cadence of `buildSettings.webStepRate` steps a second (EXPO_PUBLIC_WEB_STEP_RATE),
 * counting from the subscription like the phone's pedometer does.
 */
export function createCadenceStepSource(stepsPerSecond: number, tickMs = TICK_MS): StepSourceApi {
  return {
    permissionStatus: async () => 'granted',
    requestPermission: async () => 'granted',
    watchSteps(onSteps, onError): StepSubscription {
      let count = 0;
      let carry = 0;
      const perTick = (stepsPerSecond * tickMs) / 1000;
      const timer: ReturnType<typeof setInterval> | null = setInterval(() => {
        carry += perTick;
        const whole = Math.floor(carry);
        if (whole === 0) return;
        carry -= whole;
        count += whole;
        try {
          onSteps(count);
        } catch (error) {
          onError(error);
        }
      }, tickMs);
      return {
        async cancel() {
          if (timer !== null) clearInterval(timer);
        },
      };
    },
  };
}

export const StepSource: StepSourceApi = createCadenceStepSource(buildSettings.webStepRate);
