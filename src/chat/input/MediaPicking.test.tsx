/*
 * Checks sending pictures and videos from the chat's action bar, from the tap to the message the
 * other account receives. A chat is rendered for account A while account B's client listens, and
 * the outcome is read from B's messages and the toast store. Permissions, camera and gallery are
 * fakes shared by the whole module, so a test loads their answers before the tap that uses them,
 * and they are reset between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { overlayStore } from '#/core/views/Overlay';
import type { fakeChatMedia } from '#/platform/chatMedia/fake';
import type { FakeRuntimePermissions } from '#/platform/permissions/fake';
import type { TestClient } from '#testing/imBed';

import { A, B, imTestbed, settle } from '../testing/chatBed';
import { renderChat } from '../testing/renderChat';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Jest hoists mock factories above the imports, so the fake class is required inside the factory
// instead of being imported at the top.
jest.mock('#/platform/permissions', () => {
  const { FakeRuntimePermissions } = jest.requireActual('#/platform/permissions/fake');
  return { RuntimePermissions: new FakeRuntimePermissions() };
});

// Hands out the fake twice: `ChatMedia` is what the app code imports, while `media` gives the
// tests the files, videos and state behind it.
jest.mock('#/platform/chatMedia', () => {
  const media = jest.requireActual('#/platform/chatMedia/fake').fakeChatMedia();
  return { ChatMedia: media.api, media };
});

/**
 * The mocked module is cached, so this is the very instance the app asks, and an answer set here
 * decides its next request.
 */
const permissions = (jest.requireMock('#/platform/permissions') as { RuntimePermissions: FakeRuntimePermissions }).RuntimePermissions;
const media = (jest.requireMock('#/platform/chatMedia') as { media: ReturnType<typeof fakeChatMedia> }).media;

/**
 * Past the listed leading bytes the filler is `i % 200`, which stays within a byte. The 300 bytes
 * leave room to cut shorter pictures of distinct lengths.
 */
const PNG = Uint8Array.from({ length: 300 }, (_, i) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] ?? i % 200);
const MP4 = Uint8Array.from({ length: 500 }, (_, i) => [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d][i] ?? i % 200);

/** A file the person can pick: on the device (for its length) and readable by the SDK (for the upload). */
function onDevice(client: TestClient, path: string, bytes: Uint8Array): string {
  // Both stores need the same bytes under the same path: one answers for the picked file, the
  // other feeds the upload.
  media.files.set(path, bytes);
  client.files.files.set(path, bytes);
  return path;
}

async function chatWithB() {
  const bed = imTestbed();
  const [a, b] = [await bed.client(A), await bed.client(B)];
  // B listens before the chat is rendered, so nothing sent from the page is missed. `received` is
  // a function because it must flatten the batches heard up to the moment it is called.
  const heard = b.hear(b.im.MessageService.onMessage);
  await renderChat(a, B);
  return { a, b, received: () => heard.flat() };
}

/**
 * Takes the first match, as a text may be on screen more than once, and throws if there is none.
 * Settling inside `act` lets the async send and its renders finish before the next assertion.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getAllByText(text)[0]!);
  await act(() => settle(10));
};
const tapButton = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => settle(10));
};

// Collections are emptied in place and the state is assigned into, because the mocked modules keep
// references to these same objects. With no answers set, tests that name none rely on the fake
// granting the permission.
beforeEach(() => {
  permissions.answers.clear();
  permissions.asked.length = 0;
  media.files.clear();
  media.videos.clear();
  Object.assign(media.state, { picked: [], video: null, photo: null, shot: null, calls: [] });
});

describe('the more panel', () => {
  test('holds one page with the one shooting tile', async () => {
    await chatWithB();
    await tapButton('更多');
    expect(screen.getAllByRole('button', { name: '拍摄' })).toHaveLength(1);
    expect(screen.getByText('拍摄')).toBeTruthy();
  });

  // Each row gives the answer, whether the choice sheet appears, and the toast text, with
  // `undefined` meaning no toast.
  test.each([
    ['granted: the choice of photo or video comes up', 'granted', true, undefined],
    ['refused: nothing happens and the panel stays open', 'denied', false, undefined],
    ['refused for good: nothing but the tip', 'permanentlyDenied', false, '请在设置页面添加权限'],
  ] as const)('the camera %s', async (_name, answer, sheet, tip) => {
    permissions.set('camera', answer);
    await chatWithB();
    await tapButton('更多');
    await tapButton('拍摄');
    expect(permissions.asked).toEqual([['camera']]);
    expect(screen.queryByText('拍照') !== null).toBe(sheet);
    if (!sheet) expect(screen.getByText('拍摄')).toBeTruthy();
    expect(overlayStore.getSnapshot().toast?.text).toBe(tip);
    // Holds for the granted row too: the camera is not started until photo or video is chosen in
    // the sheet.
    expect(media.state.calls).toEqual([]);
  });

  test('a photo taken goes as a picture with its size and no name', async () => {
    const { a, received } = await chatWithB();
    media.state.photo = onDevice(a, 'file:///camera/IMG_7.jpg', PNG);
    await tapButton('更多');
    await tapButton('拍摄');
    await press('拍照');
    const [image] = received();
    expect(image).toMatchObject({ messageType: 'image', messageAttachment: { size: PNG.length } });
    expect(image?.messageAttachment).not.toHaveProperty('name');
    // An http address in place of the local file path shows that the upload took place.
    expect(image?.messageAttachment?.url).toMatch(/^http:\/\//);
  });

  test('a video shot is built with its name, length and frame size but no byte size; one no player can read sends nothing and says so', async () => {
    const { a, received } = await chatWithB();
    media.state.shot = onDevice(a, 'file:///camera/VID_8.mp4', MP4);
    media.videos.set('file:///camera/VID_8.mp4', { durationMs: 61_900, width: 1280, height: 720 });
    // The spy still calls the real method. It exposes the attachment as the panel built it, before
    // sending can add fields to it.
    const created = jest.spyOn(a.im.MessageService, 'createMessage');
    await tapButton('更多');
    await tapButton('拍摄');
    await press('摄像');
    const built = created.mock.calls[0]![0].messageAttachment;
    expect(built).toMatchObject({ path: 'file:///camera/VID_8.mp4', name: 'VID_8.mp4', ext: 'mp4', dur: 61_900, w: 1280, h: 720 });
    expect(built).not.toHaveProperty('size');
    expect(received().map((message) => message.messageType)).toEqual(['video']);

    // This file exists but has no entry in `media.videos`, so its length cannot be read. The more
    // panel is still open from the first shot; tapping 更多 again would close it.
    media.state.shot = onDevice(a, 'file:///camera/broken.mp4', MP4);
    await tapButton('拍摄');
    await press('摄像');
    expect(received()).toHaveLength(1);
    expect(overlayStore.getSnapshot().toast?.text).toBe('无法读取该视频的时长，未发送');
  });
});

describe('the picture button', () => {
  test.each([
    ['ios', 'photos'],
    ['android', 'storage'],
  ] as const)('on %s it asks for the %s permission, and three photos go as three pictures in order', async (os, permission) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { a, received } = await chatWithB();
    // The pictures are cut to 100, 101 and 102 bytes, so the received sizes prove the order as
    // well as the count.
    media.state.picked = ['one', 'two', 'three'].map((name, at) => onDevice(a, `file:///gallery/${name}.png`, PNG.subarray(0, 100 + at)));
    await tapButton('图片');
    await press('照片');
    expect(permissions.asked).toEqual([[permission]]);
    expect(received().map((message) => [message.messageType, message.messageAttachment?.size])).toEqual([
      ['image', 100],
      ['image', 101],
      ['image', 102],
    ]);
  });

  test('a photo that cannot be created is dropped without a word; the others still go', async () => {
    const { a, received } = await chatWithB();
    media.state.picked = ['one', 'two'].map((name) => onDevice(a, `file:///gallery/${name}.png`, PNG));
    // Fails just the first creation; the second photo goes through the real method and is the
    // single message B receives.
    jest.spyOn(a.im.MessageService, 'createMessage').mockResolvedValueOnce({ code: 414 });
    await tapButton('图片');
    await press('照片');
    expect(received()).toHaveLength(1);
    expect(overlayStore.getSnapshot().toast).toBeNull();
  });

  test('a picked video goes as a video; the gallery refused or the sheet dismissed does nothing', async () => {
    const { a, received } = await chatWithB();
    media.state.video = onDevice(a, 'file:///gallery/clip.mp4', MP4);
    media.videos.set('file:///gallery/clip.mp4', { durationMs: 4000, width: 640, height: 360 });
    await tapButton('图片');
    await press('视频');
    expect(received().map((message) => message.messageType)).toEqual(['video']);

    await tapButton('图片');
    await press('取消');
    // Both gallery permissions are denied because this test does not fix the platform. The sheet
    // still opens, since `press` would throw without 视频 on screen.
    permissions.set('storage', 'denied').set('photos', 'denied');
    await tapButton('图片');
    await press('视频');
    // The single call comes from the first round, so neither the dismissed sheet nor the refusal
    // reached the picker.
    expect(media.state.calls).toEqual(['pickVideo']);
    expect(received()).toHaveLength(1);
  });
});
