import { ApiClient } from '#/core/net/ApiClient';
import { showConfirmDialog } from '#/core/views/ConfirmDialog';
import { openDialog } from '#/core/views/Dialog';
import { overlayStore } from '#/core/views/Overlay';

import { claimTaskReward, CLAIMED_TEXT } from './claimTaskReward';
import { getTaskController, resetTaskControllerForTests } from './TaskController';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/views/ConfirmDialog', () => ({ showConfirmDialog: jest.fn() }));
jest.mock('#/core/views/Dialog', () => ({ openDialog: jest.fn() }));

const confirm = showConfirmDialog as jest.Mock;
const dialog = openDialog as jest.Mock;
const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const task = { value: 0, energy: 0, steps: 100, target: 100, cur_ad: 0, total_ad: 5, status: 1, claim: false };

interface CaptchaCallbacks {
  onSuccess: () => void;
  onFail: () => void;
  onPassed: () => void;
}

/** The captcha dialog as a script: its element's callbacks are called, then it closes. */
function captchaDoes(script: (callbacks: CaptchaCallbacks) => void) {
  dialog.mockImplementationOnce(async (render: () => { props: CaptchaCallbacks }) => {
    script(render().props);
    return undefined;
  });
}

const refresh = () => getTaskController().refreshTask();

beforeEach(() => {
  jest.clearAllMocks();
  resetTaskControllerForTests();
  post.mockResolvedValue({ code: 200, msg: null, data: null });
});

describe('claimTaskReward', () => {
  test('confirm, pass, claim, refresh, "奖励已领取"', async () => {
    confirm.mockResolvedValueOnce(true);
    captchaDoes(({ onPassed, onSuccess }) => {
      onPassed();
      onSuccess();
    });
    get.mockResolvedValueOnce({ code: 200, msg: null, data: { ...task, claim: true, value: 10 } });
    await claimTaskReward(refresh);
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '任务已完成，请领取奖励', confirmText: '领取' });
    expect(post).toHaveBeenCalledWith('sport/claim');
    expect(getTaskController().taskInfo?.value).toBe(10);
    expect(overlayStore.getSnapshot().toast?.text).toBe(CLAIMED_TEXT);
  });

  test.each([
    ['取消', false],
    ['closing the confirmation', undefined],
  ])('%s ends it before the captcha', async (_label, choice) => {
    confirm.mockResolvedValueOnce(choice);
    await claimTaskReward(refresh);
    expect(dialog).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  test.each([
    ['closed without a check', () => {}],
    ['closed after a failed check', ({ onFail }: CaptchaCallbacks) => onFail()],
  ])('a captcha %s claims nothing', async (_label, script) => {
    confirm.mockResolvedValueOnce(true);
    captchaDoes(script);
    await claimTaskReward(refresh);
    expect(post).not.toHaveBeenCalled();
  });

  test('a captcha closed while its pass is shown still claims', async () => {
    confirm.mockResolvedValueOnce(true);
    captchaDoes(({ onPassed }) => onPassed());
    get.mockResolvedValueOnce({ code: 200, msg: null, data: { ...task, claim: true } });
    await claimTaskReward(refresh);
    expect(post).toHaveBeenCalledWith('sport/claim');
  });

  test('a failed claim call ends before the refresh and the toast', async () => {
    confirm.mockResolvedValueOnce(true);
    captchaDoes(({ onSuccess }) => onSuccess());
    post.mockRejectedValueOnce(new Error('refused'));
    await expect(claimTaskReward(refresh)).rejects.toThrow('refused');
    expect(get).not.toHaveBeenCalled();
    expect(overlayStore.getSnapshot().toast).toBeNull();
  });

  test('a refresh that finds the task claimable runs one flow; its closing refresh starts no second', async () => {
    confirm.mockResolvedValueOnce(true);
    captchaDoes(({ onSuccess }) => onSuccess());
    // The flow's own refresh still reads the task unclaimed: no second dialog.
    get.mockResolvedValue({ code: 200, msg: null, data: task });
    await getTaskController().refreshTask();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});
