/*
 * Exercises real-name verification at three levels: the reading of the face channel's raw answer,
 * the submit flow, and the page with its form. The API client, the camera permission and the face
 * channel are replaced by doubles, while the user controller and the overlay store are the real
 * ones, so the tests read the final user status and toast from them. The setup before each test
 * restores a granted camera, a passing face check and an unverified user. A test then changes just
 * the one answer it is about.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeFaceVerifyChannel } from '#/platform/faceVerify/fake';
import { createStandInChannel, STAND_IN_PASSED } from '#/platform/faceVerify/standIn';

import { readFaceVerifyResult } from './FaceVerifyResult';
import { ApiClient } from '#/core/net/ApiClient';
import { RealNamePage, submitRealNameVerification } from './RealNamePage';
import { loginJson, userJson } from '#/core/testing/fixtures';
import { getUserController } from '#/core/UserController';
import { overlayStore } from '#/core/views/Overlay';
import { cameraPermission } from '#/core/views/permissions';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so this prefix has to stay.
 */
const mockChannel = new FakeFaceVerifyChannel();

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/views/permissions', () => ({ cameraPermission: { status: jest.fn(), request: jest.fn() } }));
// The channel is handed out by an inner function, so mockChannel is read when a test submits and
// not while the modules load, when the constant would not be set yet.
jest.mock('#/platform/faceVerify', () => ({ faceVerifyChannel: () => mockChannel }));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const ok = (data: unknown = null) => ({ code: 200, msg: null, data });
/**
 * A function and not a constant, because the snapshot must be read after the step under test.
 */
const toast = () => overlayStore.getSnapshot().toast?.text;

const FORM = { name: '张三', certno: '11010519491231002X' };

/** The server opens certification "c-1", then answers the result. */
function serverAnswers(result: unknown) {
  // A path outside the two known ones throws, so an extra or misspelt request breaks the flow
  // instead of passing with an empty answer.
  post.mockImplementation(async (path: string) => {
    if (path === 'user/realauth') return ok({ certify_id: 'c-1' });
    if (path === 'user/realauthrst') return ok(result);
    throw new Error(`unexpected ${path}`);
  });
}

beforeEach(async () => {
  // mockReset drops queued one-time answers as well as recorded calls, so an answer one test did
  // not use cannot reach the next.
  post.mockReset();
  get.mockReset();
  mockChannel.answer = STAND_IN_PASSED;
  mockChannel.failure = null;
  // Emptied in place, so the fake keeps recording into the same array.
  mockChannel.calls.length = 0;
  jest.mocked(cameraPermission.request).mockReset().mockResolvedValue('granted');
  // Status 0 is the starting point; a test that later reads 1 proves that the user was fetched
  // again.
  await getUserController().applyLoginInfo({ ...loginJson, user_info: { ...userJson, status: 0 } });
});

describe('readFaceVerifyResult', () => {
  // The status must be text holding an integer: " -1 " is trimmed to -1, while "x" and the number
  // 1000 both give null. Success holds only for the exact text "true", so "TRUE" and the boolean
  // true count as failed. The two fields are read independently: a missing status does not undo a
  // success.
  test.each([
    [{ resultStatus: '1000', success: 'true' }, { resultStatus: 1000, success: true }],
    [{ resultStatus: '2006', success: 'false' }, { resultStatus: 2006, success: false }],
    [{ resultStatus: ' -1 ', success: 'TRUE' }, { resultStatus: -1, success: false }],
    [{ resultStatus: 'x', success: true }, { resultStatus: null, success: false }],
    [{ resultStatus: 1000, success: 'true' }, { resultStatus: null, success: true }],
    [{ success: 'true' }, { resultStatus: null, success: true }],
    [null, { resultStatus: null, success: false }],
    ['true', { resultStatus: null, success: false }],
  ])('%j → %j', (answer, result) => {
    expect(readFaceVerifyResult(answer)).toEqual(result);
  });

  test('the stand-in answers as the channel does', async () => {
    const standIn = createStandInChannel(0);
    expect(readFaceVerifyResult(await standIn.invokeMethod('startService', { certifyId: 'c-1' }))).toEqual({
      resultStatus: 1000,
      success: true,
    });
    expect(readFaceVerifyResult(await standIn.invokeMethod('startService', { certifyId: '' })).success).toBe(false);
  });
});

describe('submitRealNameVerification', () => {
  test('name and ID, the face check for the opened certification, then the server says "SUCCESS"', async () => {
    serverAnswers('SUCCESS');
    // This answer feeds the refresh of the user after the server's confirmation; status 1 replaces
    // the 0 from the setup.
    get.mockResolvedValueOnce(ok({ ...userJson, status: 1 }));
    await expect(submitRealNameVerification(FORM)).resolves.toBe(true);
    // Checks order and arguments together: the form goes out with the first request only, and the
    // second is called with nothing but its path.
    expect(post.mock.calls).toEqual([['user/realauth', FORM], ['user/realauthrst']]);
    expect(mockChannel.calls).toEqual([{ certifyId: 'c-1' }]);
    expect(getUserController().getSnapshot().userInfo?.status).toBe(1);
    expect(toast()).toBe('认证成功');
  });

  test('a refused camera: only the permission toast, no server call', async () => {
    jest.mocked(cameraPermission.request).mockResolvedValueOnce('permanentlyDenied');
    await expect(submitRealNameVerification(FORM)).resolves.toBe(false);
    expect(toast()).toBe('请允许 步悦 使用您的摄像头，以完成认证');
    // The permission comes before the first request, so a refusal keeps the name and ID number on
    // the phone.
    expect(post).not.toHaveBeenCalled();
  });

  test('a failed face check: "认证失败" and no result asked', async () => {
    // The server would confirm if it were asked, so the false result can only come from the face
    // check.
    serverAnswers('SUCCESS');
    mockChannel.answer = { resultStatus: '2006', success: 'false' };
    await expect(submitRealNameVerification(FORM)).resolves.toBe(false);
    expect(toast()).toBe('认证失败');
    expect(post.mock.calls.map(([path]) => path)).toEqual(['user/realauth']);
  });

  test('a passed face check that the server does not confirm: "认证失败"', async () => {
    serverAnswers('FAIL');
    await expect(submitRealNameVerification(FORM)).resolves.toBe(false);
    expect(toast()).toBe('认证失败');
    // Without confirmation the user is not fetched again, so the stored status stays as it was.
    expect(get).not.toHaveBeenCalled();
  });

  test('an answer without a certification id ends without a toast', async () => {
    // The number 42 is not accepted as an id; only non-empty text is, and the face channel is not
    // started without it.
    post.mockResolvedValueOnce(ok({ certify_id: 42 }));
    await expect(submitRealNameVerification(FORM)).resolves.toBe(false);
    expect(toast()).toBeUndefined();
    expect(mockChannel.calls).toEqual([]);
  });
});

describe('RealNamePage', () => {
  const open = (params?: object) => render(<RealNamePage route={{ params }} />);

  test('opened with {"initStatus": true}: the success view at once, no form', () => {
    open({ initStatus: true });
    expect(screen.getByText('恭喜你，认证成功！')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入真实姓名')).toBeNull();
  });

  // Only the boolean true skips the form. The text "true" does not, nor does a missing argument.
  test.each([[undefined], [{}], [{ initStatus: false }], [{ initStatus: 'true' }]])('opened with %j: the form', (params) => {
    open(params);
    expect(screen.getByPlaceholderText('请输入真实姓名')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入身份证号')).toBeTruthy();
  });

  // With both fields empty only the name's message appears, because errors are looked up in field
  // order. A single space counts as empty.
  test.each([
    ['', '', '请输入姓名'],
    ['张三', ' ', '请输入身份证'],
  ])('name %j, ID %j: only %j', async (name, certno, message) => {
    open();
    fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), name);
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), certno);
    fireEvent.press(screen.getByText('提交'));
    // Validation runs asynchronously, so the toast is not there yet right after the press.
    await waitFor(() => expect(toast()).toBe(message));
    expect(cameraPermission.request).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  test('a passed check replaces the form by the success view', async () => {
    serverAnswers('SUCCESS');
    get.mockResolvedValueOnce(ok({ ...userJson, status: 1 }));
    open();
    fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), FORM.name);
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), FORM.certno);
    fireEvent.press(screen.getByText('提交'));
    expect(await screen.findByText('恭喜你，认证成功！')).toBeTruthy();
  });

  test('an unconfirmed check keeps the form with its values, and nothing of it reaches the log', async () => {
    serverAnswers('FAIL');
    const logs = [jest.spyOn(console, 'info'), jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')];
    // The one-time answer goes before the "FAIL" set above: the first press meets an error that
    // carries the posted form, the second gets an unconfirmed result. The form is attached as an
    // ordinary property, so logging the whole error would put it into the JSON searched below.
    post.mockImplementationOnce(async () => Promise.reject(Object.assign(new Error('boom'), { config: { data: FORM } })));
    open();
    fireEvent.changeText(screen.getByPlaceholderText('请输入真实姓名'), FORM.name);
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), FORM.certno);
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast()).toBe('认证失败'));
    // The form stays mounted after a failure, so the person can press again without typing
    // everything anew.
    expect(screen.getByPlaceholderText('请输入身份证号').props.value).toBe(FORM.certno);
    const logged = JSON.stringify(logs.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain(FORM.certno);
    expect(logged).not.toContain(FORM.name);
    // The spies sit on the global console and would go on recording in later tests.
    logs.forEach((spy) => spy.mockRestore());
  });
});
