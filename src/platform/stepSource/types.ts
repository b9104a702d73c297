/** Where a walk's step readings come from: the phone's pedometer, or a stand-in. */

export type StepPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface StepSubscription {
  /** Stops the readings; later readings are not delivered. */
  cancel(): Promise<void>;
}

export interface StepSourceApi {
  /** The motion / activity-recognition permission as it stands. */
  permissionStatus(): Promise<StepPermissionStatus>;
  /** Asks the person for that permission. */
  requestPermission(): Promise<StepPermissionStatus>;
  /**
   * Delivers readings: each one a step count that only grows while the
   * subscription lives. Errors go to `onError`; the subscription stays.
   */
  watchSteps(onSteps: (steps: number) => void, onError: (error: unknown) => void): StepSubscription;
}
