/*
 * Tests Walk without any screen: presses go in through toggleWalking or startWalking, and the
 * results are read from running, the counter and the source's listener count. A start passes the
 * gate, refreshes the task and then hands the server's steps to the step counter. toggleWalking
 * returns before that work is done, so tests that press it to start a walk flush before they
 * check. Each test builds its own controller, source and walk, while the mocked client and the
 * preferences are shared and cleared in between.
 */
import { ApiClient } from '#/core/net/ApiClient';
import { Preferences } from '#/core/Preferences';
import { overlayStore } from '#/core/views/Overlay';
import { FakeStepSource } from '#/platform/stepSource/fake';

import { NO_STEP_PERMISSION_TEXT, STEP_BASELINE_KEY } from './StepCounter';
import { TaskController } from '../task/TaskController';
import { Walk } from './Walk';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/ErrorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../task/claimTaskReward', () => ({ claimTaskReward: jest.fn(async () => undefined) }));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The status stays 0 whatever the steps are, so a walk can end itself here only through the steps
 * ≥ target check. The server's steps never go down on a post.
 */
function serverWith(steps: number, target: number) {
  const server = { steps, target };
  get.mockImplementation(async () => ({
    code: 200,
    msg: null,
    data: { value: 0, energy: 0, steps: server.steps, target: server.target, cur_ad: 0, total_ad: 5, status: 0, claim: false },
  }));
  post.mockImplementation(async (_path: string, body: { step: number }) => {
    server.steps = Math.max(server.steps, body.step);
    return { code: 200, msg: null, data: null };
  });
  return server;
}

/**
 * The controller is passed as a function returning the same instance, so the test and the walk
 * look at the same task.
 */
function makeWalk(gateAnswer = true) {
  const controller = new TaskController();
  const source = new FakeStepSource();
  const gate = jest.fn(async () => gateAnswer);
  const walk = new Walk({ source, controller: () => controller, gate });
  return { walk, controller, source, gate };
}

beforeEach(async () => {
  jest.clearAllMocks();
  await Preferences.clear();
});

describe('the app\'s walk', () => {
  // The start value comes from the refresh, so later readings are added to 1200.
  test('a press starts a walk after the gate and a refresh, with the server\'s steps as the start', async () => {
    serverWith(1200, 6000);
    const { walk, source, gate } = makeWalk();
    walk.toggleWalking();
    await flush();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/sport/info');
    expect(walk.running).toBe(true);
    expect(walk.counter.stepsAtStart).toBe(1200);
    expect(source.listenerCount).toBe(1);
  });

  // The gate is asked before the refresh; closed, it ends the start without a single request.
  test('a closed gate leaves the walk stopped and reads nothing', async () => {
    serverWith(0, 6000);
    const { walk, source } = makeWalk(false);
    walk.toggleWalking();
    await flush();
    expect(walk.running).toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(source.listenerCount).toBe(0);
  });

  // startWalking passes the refresh error on to its caller, and running is still false afterwards.
  test('a failed refresh leaves the walk stopped', async () => {
    const { walk, source } = makeWalk();
    get.mockRejectedValueOnce(new Error('offline'));
    await expect(walk.startWalking()).rejects.toThrow('offline');
    expect(walk.running).toBe(false);
    expect(source.listenerCount).toBe(0);
  });

  // The counter returns normally after a refusal, so the walk counts as running although nothing
  // is subscribed. The second press is checked without a flush: running turns false synchronously.
  test('a refused permission toasts, yet the button shows the running state and a press stops it', async () => {
    serverWith(0, 6000);
    const { walk, source } = makeWalk();
    source.permission = 'denied';
    source.answer = 'denied';
    await walk.startWalking();
    expect(overlayStore.getSnapshot().toast?.text).toBe(NO_STEP_PERMISSION_TEXT);
    expect(walk.running).toBe(true);
    walk.toggleWalking();
    expect(walk.running).toBe(false);
  });

  // The first reading stores itself as the baseline, 10. The key is removed after the
  // subscription's cancel has been awaited, so the flush must come before the store is read.
  test('a second press stops the walk and removes the stored baseline', async () => {
    serverWith(0, 6000);
    const { walk, source } = makeWalk();
    await walk.startWalking();
    source.emit(10);
    await flush();
    expect(await Preferences.getString(STEP_BASELINE_KEY)).toBe('10');
    walk.toggleWalking();
    await flush();
    expect(walk.running).toBe(false);
    expect(source.listenerCount).toBe(0);
    expect(await Preferences.getString(STEP_BASELINE_KEY)).toBeNull();
  });

  // The three presses arrive before the first start has finished. The later ones neither ask the
  // gate again nor cancel the start, and one listener remains.
  test('presses while a start is under way start nothing more', async () => {
    serverWith(0, 6000);
    const { walk, source, gate } = makeWalk();
    walk.toggleWalking();
    walk.toggleWalking();
    walk.toggleWalking();
    await flush();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(source.listenerCount).toBe(1);
  });

  // Reading 5 gives 5 + 90 - 5 = 90 and reading 20 gives 105, which passes the target of 100. The
  // gate's single call is from the first start, so the later press did not get that far.
  test('a walk that completes the task stops itself; presses then do nothing', async () => {
    serverWith(90, 100);
    const { walk, controller, source, gate } = makeWalk();
    await walk.startWalking();
    source.emit(5);
    await flush();
    source.emit(20);
    await flush();
    await flush();
    expect(controller.taskInfo?.completed).toBe(true);
    expect(walk.running).toBe(false);
    walk.toggleWalking();
    await flush();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(source.listenerCount).toBe(0);
  });

  // While idle, initWalkSwitch loads the stored 700, and the reading 800 counts as 100 steps
  // against it. The 5 written during the walk must be ignored: taking it over would turn the same
  // reading into 795 steps.
  test('a button shown while the walk runs keeps its baseline; a stored one is read when idle', async () => {
    serverWith(0, 6000);
    await Preferences.setInt(STEP_BASELINE_KEY, 700);
    const { walk, source } = makeWalk();
    walk.initWalkSwitch();
    await flush();
    expect(walk.counter.baseline).toBe(700);
    await walk.startWalking();
    source.emit(800);
    await flush();
    expect(walk.counter.baseline).toBe(700);
    await Preferences.setInt(STEP_BASELINE_KEY, 5);
    walk.initWalkSwitch();
    await flush();
    expect(walk.counter.baseline).toBe(700);
  });
});
