import { openRoute } from '#/core/Navigation';
import { loginJson, userJson } from '#/core/testing/fixtures';
import { getUserController } from '#/core/UserController';
import { showConfirmDialog } from '#/core/views/ConfirmDialog';

import { ensureRealNameVerified } from './ensureRealNameVerified';

jest.mock('#/core/views/ConfirmDialog', () => ({ showConfirmDialog: jest.fn() }));
jest.mock('#/core/Navigation', () => ({ openRoute: jest.fn(async () => undefined) }));

const confirm = showConfirmDialog as jest.Mock;
const open = openRoute as jest.Mock;

async function holdUser(status: number | null) {
  const users = getUserController();
  if (status === null) await users.clearSession();
  else await users.applyLoginInfo({ ...loginJson, user_info: { ...userJson, status } });
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('ensureRealNameVerified', () => {
  test('a verified user passes without a dialog', async () => {
    await holdUser(1);
    await expect(ensureRealNameVerified()).resolves.toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  test.each([
    ['取消', false],
    ['closing the dialog', undefined],
  ])('an unverified user who chooses %s stays at the gate', async (_label, choice) => {
    await holdUser(0);
    confirm.mockResolvedValueOnce(choice);
    await expect(ensureRealNameVerified()).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledWith({
      title: '提醒',
      content: '请完成实名认证，否则任务无法完成',
      confirmText: '认证',
    });
    expect(open).not.toHaveBeenCalled();
  });

  test('"认证" opens the real-name page; a check passed there lets the user on at once', async () => {
    await holdUser(0);
    confirm.mockResolvedValueOnce(true);
    open.mockImplementationOnce(async () => {
      await holdUser(1);
      return undefined;
    });
    await expect(ensureRealNameVerified()).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('real_name', { initStatus: false });
  });

  test('"认证" and back without passing gives false', async () => {
    await holdUser(2);
    confirm.mockResolvedValueOnce(true);
    await expect(ensureRealNameVerified()).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('no held user: the dialog, then false', async () => {
    await holdUser(null);
    confirm.mockResolvedValueOnce(false);
    await expect(ensureRealNameVerified()).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
