/*
 * Drives StepCounter with a fake step source, a real TaskController and a small in-memory server,
 * and checks the count, the stored baseline and the posted values. startedWalk brings a counter to
 * the listening state in the order the code needs: task first, then the baseline, then the
 * subscription. A test then emits readings and flushes, because the count is set at once while the
 * post and a possible stop finish later. Each count is reading + steps at start - baseline.
 */
import { ApiClient } from '#/core/net/ApiClient';
import { Preferences } from '#/core/Preferences';
import { overlayStore } from '#/core/views/Overlay';
import { FakeStepSource } from '#/platform/stepSource/fake';

import { NO_STEP_PERMISSION_TEXT, STEP_BASELINE_KEY, StepCounter } from './StepCounter';
import { TaskController } from '../task/TaskController';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/ErrorReporting', () => ({ reportError: jest.fn() }));
// A completed task must not set off the real claim in these tests.
jest.mock('../task/claimTaskReward', () => ({ claimTaskReward: jest.fn(async () => undefined) }));

/** A server that holds the day's steps the way the dev server does: a post never lowers them. */
function fakeServer(target: number, steps = 0) {
  const server = { steps, target, posts: [] as number[] };
  // The answer is built at each call, so a refresh after a post sees the steps that post has just
  // raised.
  (ApiClient.get as jest.Mock).mockImplementation(async () => ({
    code: 200,
    msg: null,
    data: {
      value: 0,
      energy: 0,
      steps: server.steps,
      target: server.target,
      cur_ad: 0,
      total_ad: 5,
      status: server.steps >= server.target ? 1 : 0,
      claim: true,
    },
  }));
  (ApiClient.post as jest.Mock).mockImplementation(async (_path: string, body: { step: number }) => {
    // A rejection queued with mockRejectedValueOnce replaces this whole implementation for one
    // call, so a failed post leaves no entry in the list.
    server.posts.push(body.step);
    server.steps = Math.max(server.steps, body.step);
    return { code: 200, msg: null, data: null };
  });
  return server;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a post and the
 * refresh behind it settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startedWalk(options: { target: number; serverSteps: number; stored?: number }) {
  const server = fakeServer(options.target, options.serverSteps);
  // The baseline has to be in the store before loadStepBaseline, which decides there whether the
  // walk is fresh.
  if (options.stored !== undefined) await Preferences.setInt(STEP_BASELINE_KEY, options.stored);
  const controller = new TaskController();
  await controller.refreshTask();
  const source = new FakeStepSource();
  const onStopped = jest.fn();
  const counter = new StepCounter({ source, controller: () => controller, onStopped });
  await counter.loadStepBaseline();
  await counter.startStepCounting(controller.taskInfo?.steps);
  return { server, controller, source, counter, onStopped };
}

beforeEach(async () => {
  await Preferences.clear();
  jest.clearAllMocks();
});

describe('the worked example', () => {
  // With 1200 steps at the start, 53000 becomes the baseline and gives 1200, and 53450 gives 1650.
  // Then 300 lies below the baseline, which drops to 0, so the count is 300 + 1200 - 0 = 1500. The
  // count is checked before the flush because setSteps runs synchronously within the reading.
  test('one walk through the table', async () => {
    const { server, controller, source, counter } = await startedWalk({ target: 10000, serverSteps: 1200 });
    const rows: [number, number, number, number[]][] = [
      [53000, 1200, 53000, [1200]],
      [53450, 1650, 53000, [1200, 1650]],
      [300, 1500, 0, [1200, 1650, 1500]],
    ];
    for (const [reading, count, baseline, posts] of rows) {
      source.emit(reading);
      expect(controller.steps).toBe(count);
      await flush();
      expect(counter.baseline).toBe(baseline);
      expect(await Preferences.getString(STEP_BASELINE_KEY)).toBe(String(baseline));
      expect(server.posts).toEqual(posts);
    }
    // The server never went down with the out-of-order lower count.
    expect(server.steps).toBe(1650);
  });
});

describe('StepCounter', () => {
  // The first reading is its own baseline, so 17 + 0 - 17 = 0, and a count of 0 is not posted. The
  // next gives 20 - 17 = 3.
  test('a fresh walk with no steps on the server posts nothing for its first reading', async () => {
    const { server, controller, source } = await startedWalk({ target: 100, serverSteps: 0 });
    source.emit(17);
    await flush();
    expect(controller.steps).toBe(0);
    expect(server.posts).toEqual([]);
    source.emit(20);
    await flush();
    expect(server.posts).toEqual([3]);
  });

  // The count is 1100 + 500 - 1000 = 600, so the first reading already adds 100 steps.
  test('a stored baseline is kept: the first reading is measured against it', async () => {
    const { server, source, counter } = await startedWalk({ target: 10000, serverSteps: 500, stored: 1000 });
    expect(counter.isFresh).toBe(false);
    source.emit(1100);
    await flush();
    expect(server.posts).toEqual([600]);
  });

  // Here 4 is below 1000, so the baseline becomes 0 and the count is 4 + 500 - 0 = 504.
  test('a stored baseline above the new subscription\'s readings resets to 0 and counts from the server\'s steps', async () => {
    // The phone's pedometer counts from the subscription, so this is what a restarted app sees.
    const { server, source, counter } = await startedWalk({ target: 10000, serverSteps: 500, stored: 1000 });
    source.emit(4);
    await flush();
    expect(counter.baseline).toBe(0);
    expect(await Preferences.getString(STEP_BASELINE_KEY)).toBe('0');
    expect(server.posts).toEqual([504]);
  });

  // The readings give 1 + 90 - 1 = 90 and 11 + 90 - 1 = 100, which reaches the target. The stop is
  // started without being awaited by the post, hence the second flush. The last reading, 50, finds
  // no listener and posts nothing.
  test('the walk stops itself when a post\'s refresh finds the task complete', async () => {
    const { server, controller, source, counter, onStopped } = await startedWalk({ target: 100, serverSteps: 90 });
    source.emit(1);
    await flush();
    source.emit(11);
    await flush();
    await flush();
    expect(server.posts).toEqual([90, 100]);
    expect(controller.taskInfo?.completed).toBe(true);
    expect(counter.isListening).toBe(false);
    expect(source.listenerCount).toBe(0);
    expect(await Preferences.getString(STEP_BASELINE_KEY)).toBeNull();
    expect(counter.isFresh).toBe(true);
    expect(onStopped).toHaveBeenCalledTimes(1);
    source.emit(50);
    await flush();
    expect(server.posts).toEqual([90, 100]);
  });

  // Reading 0 fixes the baseline at 0 and posts nothing, so the queued rejection meets the post of
  // 200. That skips the completion check and the counter keeps listening, although 200 is above
  // the target. Reading 201 is posted, completes the task and ends the walk.
  test('a failed post skips the rest for that reading; the next reading tries again', async () => {
    const { server, source, counter } = await startedWalk({ target: 100, serverSteps: 0 });
    source.emit(0);
    (ApiClient.post as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    source.emit(200);
    await flush();
    expect(counter.isListening).toBe(true);
    source.emit(201);
    await flush();
    await flush();
    expect(server.posts).toEqual([201]);
    expect(counter.isListening).toBe(false);
  });

  // Both the current status and the answer to the request are denied, so the counter asks once and
  // returns before it subscribes.
  test('a refused permission toasts and leaves the counter without a subscription', async () => {
    fakeServer(100, 0);
    const controller = new TaskController();
    const source = new FakeStepSource();
    source.permission = 'denied';
    source.answer = 'denied';
    const counter = new StepCounter({ source, controller: () => controller });
    await counter.startStepCounting(0);
    expect(source.requests).toBe(1);
    expect(overlayStore.getSnapshot().toast?.text).toBe(NO_STEP_PERMISSION_TEXT);
    expect(source.listenerCount).toBe(0);
  });

  // The error callback reports the error and does not touch the subscription.
  test('a source error leaves the subscription in place', async () => {
    const { source, counter } = await startedWalk({ target: 100, serverSteps: 0 });
    source.fail(new Error('sensor hiccup'));
    expect(counter.isListening).toBe(true);
    expect(source.listenerCount).toBe(1);
  });
});
