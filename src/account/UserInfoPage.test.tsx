/*
 * Exercises the profile page and its helpers, nickname saving and avatar upload included, with the
 * network client, navigation and permissions mocked. The user controller and the overlay store are
 * not mocked here, so a test queues answers on the client, runs the action, and then reads the
 * toast, the loading text and the user back from those two. Each test begins with the user of
 * loginJson logged in, which makes "晨跑达人" the name that a typed one is compared with.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { FakeImagePicker } from '#/platform/imagePicker/fake';

import { pickAndUploadAvatar } from './AvatarPicker';
import { closeRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { loginJson, userJson } from '#/core/testing/fixtures';
import { getUserController } from '#/core/UserController';
import { formatRegistrationTime, saveNickname, UserInfoPage } from './UserInfoPage';
import { overlayStore } from '#/core/views/Overlay';
import { cameraPermission, ensurePermission, ensurePhotosPermission } from '#/core/views/permissions';

// Jest lifts these mocks above the imports, so the modules under test get them too and not only
// this file.
jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/Navigation', () => ({ openRoute: jest.fn(async () => undefined), closeRoute: jest.fn() }));
jest.mock('#/core/views/permissions', () => ({
  cameraPermission: { status: jest.fn(), request: jest.fn() },
  ensurePermission: jest.fn(async () => true),
  ensurePhotosPermission: jest.fn(async () => true),
}));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const ok = (data: unknown = null) => ({ code: 200, msg: null, data });
const toast = () => overlayStore.getSnapshot().toast?.text;
const loading = () => overlayStore.getSnapshot().loading;

// mockReset also drops queued one-time answers, so an answer left unused in one test cannot reach
// the next. It removes the implementations as well, which is why both permission mocks are given
// their "granted" answer again; closeRoute only needs its calls forgotten.
beforeEach(async () => {
  get.mockReset();
  post.mockReset();
  jest.mocked(closeRoute).mockClear();
  jest.mocked(ensurePhotosPermission).mockReset().mockResolvedValue(true);
  jest.mocked(ensurePermission).mockReset().mockResolvedValue(true);
  await getUserController().applyLoginInfo(loginJson);
});

describe('formatRegistrationTime', () => {
  // The first two rows are one instant: 19:33:20 in UTC plus 480 minutes passes midnight into the
  // next day. 1704038399 and the second after it lie on either side of a new year, and the
  // negative offset takes midnight of 29 February 2000 back five hours to the 28th.
  test.each([
    [1766000000, 480, '2025-12-18 03:33:20'],
    [1766000000, 0, '2025-12-17 19:33:20'],
    [0, 480, '1970-01-01 08:00:00'],
    [1704038399, 480, '2023-12-31 23:59:59'],
    [1704038400, 480, '2024-01-01 00:00:00'],
    [951782400, -300, '2000-02-28 19:00:00'],
  ])('%i at an offset of %i minutes → %s', (seconds, offset, text) => {
    expect(formatRegistrationTime(seconds, offset)).toBe(text);
  });

  // getTimezoneOffset counts minutes from local time to UTC, hence the minus sign. It is asked for
  // this very instant because daylight saving can change the offset within a year.
  test("the phone's own zone by default", () => {
    const seconds = 1766000000;
    const offset = -new Date(seconds * 1000).getTimezoneOffset();
    expect(formatRegistrationTime(seconds)).toBe(formatRegistrationTime(seconds, offset));
  });
});

describe('saveNickname', () => {
  // Only the first row is both non-empty and different from the current name; a field that was
  // never filled in (undefined) counts as empty.
  test.each([
    ['新名字', '晨跑达人', true],
    ['晨跑达人', '晨跑达人', false],
    ['', '晨跑达人', false],
    [undefined, '晨跑达人', false],
  ])('%j over %j sends: %s, and the keyboard goes in every case', async (typed, current, sends) => {
    const update = jest.fn(async () => undefined);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await saveNickname(typed, current, update);
    expect(update).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(toast()).toBe(sends ? '设置成功' : undefined);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('a refusal shows no "设置成功" and still hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The error has to come through to the caller: saveNickname cleans up but does not swallow it.
    await expect(saveNickname('坏名字', '晨跑达人', async () => Promise.reject(new Error('refused')))).rejects.toThrow();
    expect(toast()).toBeUndefined();
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('UserInfoPage', () => {
  test('shows the nickname to edit, the mobile and the registration time', () => {
    render(<UserInfoPage />);
    expect(screen.getByText('我的资料')).toBeTruthy();
    expect(screen.getByPlaceholderText('输入/修改昵称').props.value).toBe('晨跑达人');
    expect(screen.getByText('13800000001')).toBeTruthy();
    // Both sides use the phone's own zone, so this holds wherever the test runs.
    expect(screen.getByText(formatRegistrationTime(userJson.timestamp))).toBeTruthy();
  });

  test('finishing the nickname posts "user/name", refreshes and toasts', async () => {
    post.mockResolvedValueOnce(ok());
    // The name checked at the end comes from this refresh, not from the text typed into the field.
    get.mockResolvedValueOnce(ok({ ...userJson, name: '清晨散步' }));
    render(<UserInfoPage />);
    const field = screen.getByPlaceholderText('输入/修改昵称');
    fireEvent.changeText(field, '清晨散步');
    fireEvent(field, 'submitEditing');
    // The submit handler hands back no promise, so the test waits for the toast, which is shown
    // only after the update has resolved.
    await waitFor(() => expect(toast()).toBe('设置成功'));
    expect(post).toHaveBeenCalledWith('user/name', { name: '清晨散步' });
    expect(getUserController().getSnapshot().userInfo?.name).toBe('清晨散步');
  });
});

describe('pickAndUploadAvatar', () => {
  test('cancelling the picker sends nothing, shows no overlay and leaves the sheet open', async () => {
    const picker = new FakeImagePicker();
    // A null answer is how the picker reports that nothing was chosen.
    picker.next = null;
    await pickAndUploadAvatar('gallery', picker);
    expect(picker.sources).toEqual(['gallery']);
    expect(post).not.toHaveBeenCalled();
    expect(loading()).toBeNull();
    expect(closeRoute).not.toHaveBeenCalled();
  });

  test('without the permission nothing is picked', async () => {
    const picker = new FakeImagePicker();
    jest.mocked(ensurePermission).mockResolvedValueOnce(false);
    await pickAndUploadAvatar('camera', picker);
    expect(ensurePermission).toHaveBeenCalledWith(cameraPermission);
    // The refusal stops the flow before the picker is opened, not merely before the upload.
    expect(picker.sources).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  test('uploads as field "file" showing the percentage, refreshes the user and closes the sheet', async () => {
    const picker = new FakeImagePicker();
    const seen: (string | null)[] = [];
    post.mockImplementationOnce(async (_path: string, form: FormData, progress: (sent: number, total: number) => void) => {
      expect(form.get('file')).toBe('me.png');
      seen.push(loading());
      progress(512, 2048);
      seen.push(loading());
      progress(300, 0); // a total the transport does not know
      seen.push(loading());
      progress(2048, 2048);
      seen.push(loading());
      return ok('/files/avatar/10001-a.png');
    });
    get.mockResolvedValueOnce(ok({ ...userJson, avatar: '/files/avatar/10001-a.png' }));
    await pickAndUploadAvatar('camera', picker);
    expect(post).toHaveBeenCalledWith('user/avatar', expect.any(FormData), expect.any(Function));
    expect(seen).toEqual(['0%', '25%', '0%', '100%']);
    // Only the end is compared, so a server address in front of the path makes no difference.
    expect(getUserController().getSnapshot().userInfo?.avatar).toMatch(/\/files\/avatar\/10001-a\.png$/);
    expect(closeRoute).toHaveBeenCalledTimes(1);
    expect(loading()).toBeNull();
  });

  test('a failed upload hides the overlay, keeps the sheet and raises', async () => {
    // The sheet is closed only on success, so after a failure the person can pick again, while the
    // overlay has to go in both cases or it would cover the page.
    post.mockRejectedValueOnce(new Error('只能上传 PNG、JPEG 或 WebP 图片'));
    await expect(pickAndUploadAvatar('gallery', new FakeImagePicker())).rejects.toThrow();
    expect(loading()).toBeNull();
    expect(closeRoute).not.toHaveBeenCalled();
  });
});
