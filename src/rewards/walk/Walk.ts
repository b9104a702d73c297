import { reportError } from '#/core/ErrorReporting';
import { createStore, useStore } from '#/core/store';
import { getUserController } from '#/core/UserController';

import { ensureRealNameVerified } from './ensureRealNameVerified';
import { StepCounter, type StepCounterOptions } from './StepCounter';
import { getTaskController, type TaskController } from '../task/TaskController';
import { createLog } from '#/core/Log';

const log = createLog('steps');

export interface WalkState {
  /** False while no walk runs (the button's `stopped`). */
  running: boolean;
}

export interface WalkOptions extends StepCounterOptions {
  gate?: () => Promise<boolean>;
}

/**
 * The app's one walk. A counter per walk button would mean that a button rebuilt
 * after a tab change runs a second counter beside the first, posting alternating
 * counts and removing the baseline from under it. So every button shows and
 * steers this one walk.
 */
export class Walk {
  readonly counter: StepCounter;
  private readonly store = createStore<WalkState>({ running: false });
  private readonly controller: () => TaskController;
  private readonly gate: () => Promise<boolean>;
  private starting = false;
  private baselineLoad: Promise<void> | null = null;

  constructor(options: WalkOptions = {}) {
    this.controller = options.controller ?? getTaskController;
    this.gate = options.gate ?? ensureRealNameVerified;
    this.counter = new StepCounter({
      ...options,
      controller: this.controller,
      onStopped: () => this.setRunning(false),
    });
  }

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  get running(): boolean {
    return this.store.getSnapshot().running;
  }

  private setRunning(running: boolean): void {
    if (this.running !== running) this.store.update({ running });
  }

  /**
   * A button's first frame (`initWalkSwitch`): reads the stored baseline unless a
   * walk is under way, whose baseline must stay as it is.
   */
  initWalkSwitch(): void {
    if (this.running || this.starting) return;
    const load = this.counter.loadStepBaseline().catch((error: unknown) => {
      log.warn('could not read the stored baseline', error);
    });
    this.baselineLoad = load;
    void load.finally(() => {
      if (this.baselineLoad === load) this.baselineLoad = null;
    });
  }

  async startWalking(): Promise<void> {
    // Presses while a start is under way (gate, refresh, permission) start nothing more.
    if (this.starting || this.running) return;
    this.starting = true;
    try {
      if (!(await this.gate())) return;
      const controller = this.controller();
      await controller.refreshTask();
      if (this.baselineLoad) await this.baselineLoad;
      await this.counter.startStepCounting(controller.taskInfo?.steps ?? null);
      // Also after a refused permission: the button shows the running state and a press stops it.
      this.setRunning(true);
    } finally {
      this.starting = false;
    }
  }

  async startWalkingIfNotDone(): Promise<void> {
    if (this.controller().taskInfo?.completed === true) return;
    await this.startWalking();
  }

  /**
   * The button's press handler. Once the task is complete the button shows
   * "任务已完成" as stopped, so a press does nothing; a walk still running then
   * stops itself with its next reading.
   */
  toggleWalking(): void {
    if (this.controller().taskInfo?.completed === true) return;
    if (!this.running) {
      this.startWalkingIfNotDone().catch((error: unknown) => reportError(error, 'walk-start'));
      return;
    }
    this.counter.stopStepCounting().catch((error: unknown) => reportError(error, 'walk-stop'));
    this.setRunning(false);
  }
}

let registered: Walk | null = null;

/** The app's one walk, made on first use; it stops when the user logs out. */
export function getWalk(): Walk {
  if (!registered) {
    const walk = new Walk();
    registered = walk;
    const users = getUserController();
    users.subscribe(() => {
      if (walk.running && users.getSnapshot().loginInfo === null) {
        walk.counter.stopStepCounting().catch((error: unknown) => reportError(error, 'walk-stop'));
      }
    });
  }
  return registered;
}

/** For tests: puts the given walk in place (none forgets it). */
export function setWalkForTests(walk: Walk | null): void {
  registered = walk;
}

export function useWalkState(walk: Walk = getWalk()): WalkState {
  return useStore(walk);
}
