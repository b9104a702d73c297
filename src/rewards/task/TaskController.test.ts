import { ApiClient } from '#/core/net/ApiClient';

import {
  getTaskController,
  registerTaskController,
  resetTaskControllerForTests,
  TaskController,
} from './TaskController';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('./claimTaskReward', () => ({ claimTaskReward: jest.fn(async () => undefined) }));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const task = { value: 1, energy: '2.5', steps: 0, target: 100, cur_ad: 0, total_ad: 5, status: 0, claim: false };
const answer = (data: unknown) => ({ code: 200, msg: null, data });

beforeEach(() => {
  jest.clearAllMocks();
  resetTaskControllerForTests();
});

describe('refreshTask', () => {
  test.each([
    [0, 100, false],
    [100, 100, true],
    [150, 100, true],
    [0, 0, true],
  ])('steps %p against target %p: completed %p', async (steps, target, completed) => {
    get.mockResolvedValueOnce(answer({ ...task, steps, target }));
    const controller = new TaskController({ claimTaskReward: jest.fn() });
    const listener = jest.fn();
    controller.subscribe(listener);
    await controller.refreshTask();
    expect(get).toHaveBeenCalledWith('/sport/info');
    expect(controller.taskInfo?.completed).toBe(completed);
    expect(controller.taskInfo?.energy).toBe(2.5);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each([
    [1, false, 1],
    [1, true, 0],
    [0, false, 0],
  ])('status %p with claim %p runs the claim %p time(s)', async (status, claim, times) => {
    get.mockResolvedValue(answer({ ...task, steps: 100, status, claim }));
    const claimTaskReward = jest.fn(async () => undefined);
    const controller = new TaskController({ claimTaskReward });
    await controller.refreshTask();
    expect(claimTaskReward).toHaveBeenCalledTimes(times);
  });

  test('while a claim flow runs, further refreshes start no other (and do not wait for it)', async () => {
    get.mockResolvedValue(answer({ ...task, steps: 100, status: 1 }));
    let finish = () => {};
    const claimTaskReward = jest
      .fn(async (): Promise<void> => undefined)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const controller = new TaskController({ claimTaskReward });
    const first = controller.refreshTask();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.isClaiming).toBe(true);
    await controller.refreshTask();
    await controller.refreshTask();
    expect(claimTaskReward).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(controller.isClaiming).toBe(false);
    // A later refresh of a still unclaimed task offers it again.
    await controller.refreshTask();
    expect(claimTaskReward).toHaveBeenCalledTimes(2);
  });

  test('a failed call or a record that does not read keeps the previous task and offers no claim', async () => {
    const claimTaskReward = jest.fn();
    const controller = new TaskController({ claimTaskReward });
    get.mockResolvedValueOnce(answer(task));
    await controller.refreshTask();
    const before = controller.taskInfo;
    get.mockRejectedValueOnce(new Error('offline'));
    await expect(controller.refreshTask()).rejects.toThrow('offline');
    get.mockResolvedValueOnce(answer({ ...task, status: 1, claim: undefined }));
    await expect(controller.refreshTask()).rejects.toThrow();
    expect(controller.taskInfo).toBe(before);
    expect(claimTaskReward).not.toHaveBeenCalled();
  });
});

describe('steps', () => {
  test('setSteps notifies; postSteps sets, posts and refreshes in that order', async () => {
    const controller = new TaskController({ claimTaskReward: jest.fn() });
    const order: string[] = [];
    controller.subscribe(() => order.push(`steps ${controller.steps}`));
    post.mockImplementation(async (path: string, body: unknown) => {
      order.push(`post ${path} ${JSON.stringify(body)}`);
      return answer(null);
    });
    get.mockImplementation(async () => {
      order.push('get');
      return answer({ ...task, steps: 40 });
    });
    await controller.postSteps(40);
    expect(order).toEqual(['steps 40', 'post sport/sport {"step":40}', 'get', 'steps 40']);
    expect(controller.steps).toBe(40);
  });

  test('a failed post skips the refresh', async () => {
    const controller = new TaskController({ claimTaskReward: jest.fn() });
    post.mockRejectedValueOnce(new Error('offline'));
    await expect(controller.postSteps(5)).rejects.toThrow('offline');
    expect(get).not.toHaveBeenCalled();
    expect(controller.steps).toBe(5);
  });
});

describe('the app\'s holder', () => {
  test('one holder for the app: a registered one stays', () => {
    const first = getTaskController();
    expect(getTaskController()).toBe(first);
    expect(registerTaskController(new TaskController())).toBe(first);
  });
});

describe('logging out', () => {
  test('forgets the task and the live steps of the account that left', async () => {
    const { getUserController } = jest.requireActual('#/core/UserController') as typeof import('#/core/UserController');
    const { loginJson } = jest.requireActual('#/core/testing/fixtures') as typeof import('#/core/testing/fixtures');
    const users = getUserController();
    await users.applyLoginInfo(loginJson);
    const controller = getTaskController();
    get.mockResolvedValueOnce(answer({ ...task, steps: 30 }));
    await controller.refreshTask();
    controller.setSteps(30);
    await users.clearSession();
    expect(controller.taskInfo).toBeNull();
    expect(controller.steps).toBe(0);
  });
});
