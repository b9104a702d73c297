/*
 * Lets a test play the pedometer: it sets the permission answers, then pushes readings or errors
 * by hand to whoever is watching. Request and listener counts let it check that the code under
 * test asked once or cancelled.
 */
import type { StepPermissionStatus, StepSourceApi, StepSubscription } from './types';

/** A step source for tests: it emits exactly the readings a test hands it. */
export class FakeStepSource implements StepSourceApi {
  permission: StepPermissionStatus = 'granted';
  /** What a request answers; the status becomes it. */
  answer: StepPermissionStatus = 'granted';
  requests = 0;
  private listeners: { onSteps: (n: number) => void; onError: (e: unknown) => void }[] = [];

  async permissionStatus(): Promise<StepPermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<StepPermissionStatus> {
    this.requests += 1;
    this.permission = this.answer;
    return this.answer;
  }

  watchSteps(onSteps: (n: number) => void, onError: (e: unknown) => void): StepSubscription {
    const entry = { onSteps, onError };
    this.listeners.push(entry);
    return {
      cancel: async () => {
        // Matches the entry itself, not its callbacks, so the same callbacks subscribed twice
        // cancel separately and a second cancel does nothing.
        this.listeners = this.listeners.filter((listener) => listener !== entry);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  emit(steps: number): void {
    [...this.listeners].forEach((listener) => listener.onSteps(steps));
  }

  fail(error: unknown): void {
    [...this.listeners].forEach((listener) => listener.onError(error));
  }
}
