import { ApiClient } from '#/core/net/ApiClient';
import { createStore, useStore } from '#/core/store';
import { getUserController } from '#/core/UserController';

import { claimTaskReward } from './claimTaskReward';
import { readTaskInfo, type TaskInfo } from './models';

export interface TaskState {
  /** None until the first refresh has finished. */
  taskInfo: TaskInfo | null;
  /** The live step count the views show. */
  steps: number;
}

export interface TaskControllerOptions {
  /** The claim flow `refreshTask` runs for a complete, unclaimed task; it ends with the refresh it is given. */
  claimTaskReward?: (refreshTask: () => Promise<void>) => Promise<void>;
}

/**
 * The day's sport task and the live step count, shared by every screen of the
 * rewards tabs. Every change on the server ends with `refreshTask`.
 */
export class TaskController {
  private readonly store = createStore<TaskState>({ taskInfo: null, steps: 0 });
  private readonly runClaim: (refreshTask: () => Promise<void>) => Promise<void>;
  private claimInFlight = false;

  constructor(options: TaskControllerOptions = {}) {
    this.runClaim = options.claimTaskReward ?? claimTaskReward;
    // The task belongs to the logged-in user: make sure that holder exists too.
    getUserController();
  }

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  get taskInfo(): TaskInfo | null {
    return this.store.getSnapshot().taskInfo;
  }

  get steps(): number {
    return this.store.getSnapshot().steps;
  }

  /** True while a claim flow (confirmation, captcha, claim) runs. */
  get isClaiming(): boolean {
    return this.claimInFlight;
  }

  /**
   * Reads the task and, when it is complete and unclaimed, runs the claim flow.
   * A failed call or an unreadable record fails it and keeps the previous task.
   */
  async refreshTask(): Promise<void> {
    const response = await ApiClient.get('/sport/info');
    const taskInfo = readTaskInfo(response.data);
    taskInfo.completed = taskInfo.steps >= taskInfo.target;
    this.store.update((state) => ({ ...state, taskInfo }));
    if (taskInfo.status === 1 && taskInfo.claim !== true) await this.claimOnce();
  }

  /**
   * A refresh follows every step post, so a walk reaching its target would stack
   * claim dialogs. While one flow runs, further refreshes start none and do not
   * wait for it (the flow's own closing refresh lands here too).
   */
  private async claimOnce(): Promise<void> {
    if (this.claimInFlight) return;
    this.claimInFlight = true;
    try {
      await this.runClaim(() => this.refreshTask());
    } finally {
      this.claimInFlight = false;
    }
  }

  setSteps(n: number): void {
    this.store.update((state) => ({ ...state, steps: n }));
  }

  /** Reports the day's step count and refreshes the task. */
  async postSteps(n: number): Promise<void> {
    this.setSteps(n);
    await ApiClient.post('sport/sport', { step: n });
    await this.refreshTask();
  }

  /** Forgets the task and the live steps (another account's task must not show). */
  clear(): void {
    this.store.update({ taskInfo: null, steps: 0 });
  }
}

let registered: TaskController | null = null;

/** The app's one holder, registered on first use; once registered it lives for the app's life. */
export function getTaskController(): TaskController {
  if (!registered) {
    const controller = new TaskController();
    registered = controller;
    const users = getUserController();
    users.subscribe(() => {
      if (users.getSnapshot().loginInfo !== null) return;
      if (controller.taskInfo !== null || controller.steps !== 0) controller.clear();
    });
  }
  return registered;
}

/** Registers the given holder unless one is registered already; gives the registered one. */
export function registerTaskController(controller: TaskController): TaskController {
  registered ??= controller;
  return registered;
}

/** For tests: forgets the registered holder. */
export function resetTaskControllerForTests(): void {
  registered = null;
}

export function useTaskState(): TaskState {
  return useStore(getTaskController());
}
