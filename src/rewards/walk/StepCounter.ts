import { reportError } from '#/core/ErrorReporting';
import { Preferences } from '#/core/Preferences';
import { showToast } from '#/core/views/Overlay';
import { ensurePermission, type PermissionService } from '#/core/views/permissions';
import { StepSource } from '#/platform/stepSource';
import type { StepSourceApi, StepSubscription } from '#/platform/stepSource/types';

import { getTaskController, type TaskController } from '../task/TaskController';
import { createLog } from '#/core/Log';

const log = createLog('steps');

/** Preference: the baseline reading of the running walk. */
export const STEP_BASELINE_KEY = 'STEP';

export const NO_STEP_PERMISSION_TEXT = '没有读取运动数据权限';

/** Preference store calls a walk needs; the app's preferences by default. */
export interface StepBaselineStore {
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface StepCounterOptions {
  source?: StepSourceApi;
  store?: StepBaselineStore;
  controller?: () => TaskController;
  /** Called when a walk ends, by a press or by itself on completion. */
  onStopped?: () => void;
}

/**
 * One walk: turns step readings into the day's step count against a
 * stored baseline, posts every count and stops by itself when the task is complete.
 */
export class StepCounter {
  isFresh = true;
  baseline = 0;
  stepsAtStart = 0;
  private subscription: StepSubscription | null = null;
  private store: StepBaselineStore | null = null;
  private readonly source: StepSourceApi;
  private readonly preferenceStore: StepBaselineStore;
  private readonly controller: () => TaskController;
  private readonly onStopped: (() => void) | undefined;

  constructor(options: StepCounterOptions = {}) {
    this.source = options.source ?? StepSource;
    this.preferenceStore = options.store ?? Preferences;
    this.controller = options.controller ?? getTaskController;
    this.onStopped = options.onStopped;
  }

  get isListening(): boolean {
    return this.subscription !== null;
  }

  async loadStepBaseline(): Promise<void> {
    this.store = this.preferenceStore;
    const raw = await this.store.getString(STEP_BASELINE_KEY);
    const stored = raw === null ? NaN : Number(raw);
    if (raw !== null && !Number.isInteger(stored)) {
      log.warn(`stored baseline "${raw}" is not an integer, starting fresh`);
    }
    if (Number.isInteger(stored)) {
      this.isFresh = false;
      this.baseline = stored;
    } else {
      this.isFresh = true;
    }
  }

  async startStepCounting(taskSteps: number | null | undefined): Promise<void> {
    if (!(await ensurePermission(this.permission()))) {
      showToast(NO_STEP_PERMISSION_TEXT);
      return;
    }
    this.stepsAtStart = taskSteps ?? 0;
    this.listenPedometer();
  }

  listenPedometer(): void {
    // A second start of the same walk must not leave the first listener behind.
    const previous = this.subscription;
    if (previous) previous.cancel().catch((error: unknown) => reportError(error, 'step-count'));
    this.subscription = this.source.watchSteps(
      (steps) => this.onStepCount(steps),
      // The subscription stays and counting goes on; the error reaches the report.
      (error) => reportError(error, 'step-count'),
    );
  }

  /**
   * On the phone the pedometer counts from the subscription, not from the device's
   * start. The arithmetic still holds: a fresh walk takes its first reading as the
   * baseline; a baseline stored by an earlier walk lies above the new readings, so it
   * resets to 0 and the count goes on from the server's steps (`stepsAtStart`).
   */
  onStepCount(n: number): void {
    if (this.isFresh) this.saveStepBaseline(n);
    else if (n < this.baseline) this.saveStepBaseline(0);
    const s = n + this.stepsAtStart - this.baseline;
    this.controller().setSteps(s);
    this.onStepsChanged(s).catch((error: unknown) => {
      // The remaining steps of this reading are skipped; the next one tries again.
      reportError(error, 'step-post');
    });
  }

  saveStepBaseline(n: number): void {
    this.baseline = n;
    (this.store ?? this.preferenceStore)
      .setInt(STEP_BASELINE_KEY, n)
      .catch((error: unknown) => log.warn('could not store the baseline', error));
    this.isFresh = false;
  }

  async onStepsChanged(s: number): Promise<void> {
    if (s === 0) return;
    const controller = this.controller();
    await controller.postSteps(s);
    if (controller.taskInfo?.completed === true) {
      this.stopStepCounting().catch((error: unknown) => reportError(error, 'step-stop'));
    }
  }

  async stopStepCounting(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    if (subscription) await subscription.cancel();
    await (this.store ?? this.preferenceStore).remove(STEP_BASELINE_KEY);
    this.baseline = 0;
    this.isFresh = true;
    this.onStopped?.();
  }

  private permission(): PermissionService {
    return {
      status: () => this.source.permissionStatus(),
      request: () => this.source.requestPermission(),
    };
  }
}
