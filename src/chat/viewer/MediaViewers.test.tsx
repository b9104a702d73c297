/*
 * Runs the picture and video viewers against two clients of the in-process IM service: A sends, B
 * receives, and B's viewer page is opened in a navigator. `aSendsB` builds the clients, the files
 * and the fakes, and `show` renders the page; between the two a case sets up downloads, permission
 * answers or a gallery that refuses. Buttons are then pressed by label, and the outcome is read
 * from the fake gallery, the toast store, the players and the current route. The permission fake
 * is one object for all cases, so it is emptied before each. The file-extension and time-text
 * rules are also called directly.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { currentRouteName, navigationRef } from '#/core/Navigation';
import { overlayStore } from '#/core/views/Overlay';
import { fakeChatMedia } from '#/platform/chatMedia/fake';
import type { ImMessage } from '#/platform/im';
import type { FakeRuntimePermissions } from '#/platform/permissions/fake';
import { fakeVideoPlayers } from '#/platform/videoPlayer/fake';
import type { TestClient } from '#testing/imBed';

import { A, B, imTestbed, settle } from '../testing/chatBed';
import { createImageMessage, createVideoMessage } from '../MessageBuilders';

import { videoTimeText } from './mediaRules';
import { PictureViewerPage } from './PictureViewerPage';
import { copyWithExtension } from './saveMediaToGallery';
import { VideoViewerPage } from './VideoViewerPage';
import type { ViewerEnvironment } from './ViewerEnvironment';

// Jest lifts this call above the imports, so the factory has to load the fake class itself instead
// of using an imported name.
jest.mock('#/platform/permissions', () => {
  const { FakeRuntimePermissions } = jest.requireActual('#/platform/permissions/fake');
  return { RuntimePermissions: new FakeRuntimePermissions() };
});
/**
 * The same instance the viewers' code gets: an answer set here is the one it is given, and what it
 * asks for is recorded here.
 */
const permissions = (jest.requireMock('#/platform/permissions') as { RuntimePermissions: FakeRuntimePermissions }).RuntimePermissions;

/**
 * Past the leading values each byte is its index modulo 200, so the content varies and a file that
 * is cut or shifted does not compare equal.
 */
const PNG = Uint8Array.from({ length: 200 }, (_, i) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] ?? i % 200);
/**
 * `??` keeps the zeros of the leading values; with `||` the second byte would turn into its index,
 * 1.
 */
const MP4 = Uint8Array.from({ length: 400 }, (_, i) => [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d][i] ?? i % 200);

/**
 * `environment` is what the page is given; the rest is for the case to steer or check with. `a` is
 * kept because a revoke has to come from the sender.
 */
interface Viewer {
  a: TestClient;
  b: TestClient;
  media: ReturnType<typeof fakeChatMedia>;
  players: ReturnType<typeof fakeVideoPlayers>;
  environment: ViewerEnvironment;
  /** What B received, in order. */
  received: ImMessage[];
}

/** A sends B what it is given; B's viewer reads B's own files through its SDK, the gallery is a fake one. */
async function aSendsB(
  files: { name: string; bytes: Uint8Array; video?: boolean }[],
  platform = 'android',
  players = fakeVideoPlayers(),
): Promise<Viewer> {
  const bed = imTestbed();
  const [a, b] = [await bed.client(A), await bed.client(B)];
  // Listening starts before the first send, so no message is missed.
  const heard = b.hear(b.im.MessageService.onMessage);
  for (const { name, bytes, video } of files) {
    // The bytes go into A's file map under the very path the message is built with, so that
    // sending finds them there.
    const path = `file:///picked/${name}`;
    a.files.files.set(path, bytes);
    const session = { sessionId: B, sessionType: 'p2p' as const };
    const built = video
      ? createVideoMessage(session, { path, name, durationMs: 61_900, width: 640, height: 360 }, bed.now())
      : createImageMessage(session, path, bytes.length, bed.now());
    const created = await a.im.MessageService.createMessage(built);
    await a.im.MessageService.sendMessage(created.data!, false);
    // The clock moves on a second so that the next message is built with a later time, and
    // settling lets this one reach B first.
    bed.advance(1000);
    await settle(6);
  }
  // The three methods below are replaced on the fake's own `api` object; the others keep working
  // on the fake's own `files`, which is a different map from B's.
  const media = fakeChatMedia();
  // The gallery and the copies see the same files as B's SDK.
  Object.assign(media.api, {
    exists: async (path: string) => b.files.files.has(path),
    copy: async (path: string, target: string) => {
      media.state.calls.push(`copy ${path} ${target}`);
      b.files.files.set(target, b.files.files.get(path)!);
      return target;
    },
    saveFile: async (path: string) => {
      // A missing file and a refusing gallery give the same answer, and neither is recorded as
      // saved. The flag is read at each call, so a case may set it after this setup has returned.
      if (!b.files.files.has(path) || media.state.galleryRefuses) return false;
      media.state.saved.push(path);
      return true;
    },
  });
  // The closing slash makes the prefix test match whole folder names: with a folder `/sdk`, a path
  // in `/sdk-old` does not pass.
  const folder = `${b.sdk.attachmentFolder()}/`;
  const environment: ViewerEnvironment = {
    im: b.im,
    media: media.api,
    players: players.api,
    platform,
    attachmentUri: (path) => (path?.startsWith(folder) ? `file://${path}` : undefined),
  };
  // `flat` copies what was heard up to now; messages that reach B later are not added to
  // `received`.
  return { a, b, media, players, environment, received: heard.flat() };
}

const Stack = createNativeStackNavigator();

/** The chat underneath and the viewer pushed over it, as the app opens it. */
async function show(viewer: React.ReactElement) {
  // A screen takes a component, not an element, so the viewer is wrapped in one. Both wrappers are
  // made once per `show`, which keeps them from being remounted when the navigator renders again.
  function Chat() {
    return <View />;
  }
  function Viewer() {
    return viewer;
  }
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="chat" component={Chat} />
        <Stack.Screen name="viewer" component={Viewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigator has to be mounted before `navigate` can act on the ref.
  await act(() => settle(4));
  act(() => navigationRef.navigate('viewer'));
  // Time for the push and for downloads the page starts on opening. A case that wants to see the
  // loading state has to hold or replace the download before calling `show`.
  await act(() => settle(10));
}

/**
 * A save goes through several awaits (permission, file, gallery), so its toast can be read only
 * after settling.
 */
const tap = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => settle(10));
};
/**
 * A host node, whose type is a string, can carry the same source as the component above it;
 * leaving host nodes out keeps one picture from being listed twice.
 */
const shownImages = () => screen.UNSAFE_root.findAll((node) => node.props.source?.uri !== undefined && typeof node.type !== 'string').map((node) => node.props.source.uri as string);
const toast = () => overlayStore.getSnapshot().toast?.text;

// Without this a refusal set by one case would still answer in the next, and `asked` would hold
// earlier requests.
beforeEach(() => {
  permissions.answers.clear();
  permissions.asked.length = 0;
});

describe('the picture viewer', () => {
  // The two files differ in length, 150 and 200 bytes, so the length of the saved file tells which
  // picture was on screen. An index of -1 falls back to the first page, the newest.
  test.each([
    [0, 'the newest', 150],
    [-1, 'the newest', 150],
    [1, 'the older', PNG.length],
  ])('opened at %i it shows and saves %s picture', async (initialIndex, _name, bytes) => {
    const v = await aSendsB([
      { name: 'older.png', bytes: PNG },
      { name: 'newest.png', bytes: PNG.subarray(0, 150) },
    ]);
    // Downloading first gives messages that carry a local path, so the save has a file at once.
    const here = await Promise.all(v.received.map(async (message) => (await v.b.im.MessageService.downloadAttachment(message, false)).data!));
    // The chat hands its pictures over newest first.
    await show(<PictureViewerPage messages={[...here].reverse()} initialIndex={initialIndex} environment={v.environment} />);
    await tap('保存');
    expect(toast()).toBe('图片已保存到手机');
    expect(v.b.files.files.get(v.media.state.saved[0]!)?.length).toBe(bytes);
  });

  test('a picture not yet here is asked for, shown when it arrives, and saved from then on', async () => {
    const v = await aSendsB([{ name: 'walk.png', bytes: PNG }]);
    const [picture] = v.received;
    // The starting point of the case: a received message names no local file until it is
    // downloaded.
    expect(picture?.messageAttachment?.path).toBeUndefined();

    // The first save only starts the download: no toast, nothing in the gallery.
    const asked = jest.spyOn(v.b.im.MessageService, 'downloadAttachment');
    await show(<PictureViewerPage messages={[picture!]} initialIndex={0} environment={v.environment} />);
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ uuid: picture!.uuid }), false);
    await act(() => settle(10));
    const [uri] = shownImages();
    expect(uri).toMatch(/^file:\/\/\/sdk\//);
    expect([...v.b.files.files.get(uri!.slice('file://'.length))!]).toEqual([...PNG]);

    await tap('保存');
    expect(permissions.asked).toEqual([['storage']]);
    expect(v.media.state.saved).toEqual([uri!.slice('file://'.length)]);
    expect(toast()).toBe('图片已保存到手机');
  });

  // The first row gets as far as the gallery; the other two stop at the permission. A plain
  // refusal is silent, while a permanent one sends the user to the settings.
  test.each([
    ['the gallery refuses', 'granted', true, '图片保存失败'],
    ['the storage permission is refused', 'denied', false, undefined],
    ['refused for good', 'permanentlyDenied', false, '请在设置页面添加权限'],
  ] as const)('saving when %s', async (_name, answer, refuses, said) => {
    const v = await aSendsB([{ name: 'walk.png', bytes: PNG }]);
    // With the file already here, only the permission or the gallery can stop the save.
    const got = await v.b.im.MessageService.downloadAttachment(v.received[0]!, false);
    permissions.set('storage', answer);
    v.media.state.galleryRefuses = refuses;
    await show(<PictureViewerPage messages={[got.data!]} initialIndex={0} environment={v.environment} />);
    await tap('保存');
    expect(v.media.state.saved).toEqual([]);
    expect(toast()).toBe(said);
  });

  test('not yet downloaded, a save only starts the download and says nothing', async () => {
    const v = await aSendsB([{ name: 'walk.png', bytes: PNG }]);
    // A result without data brings no file, so the page stays in its loading state through the
    // save.
    jest.spyOn(v.b.im.MessageService, 'downloadAttachment').mockResolvedValue({ code: 415 });
    await show(<PictureViewerPage messages={v.received} initialIndex={0} environment={v.environment} />);
    expect(screen.getByLabelText('图片加载中')).toBeTruthy();
    await tap('保存');
    // One call from opening the page, one from the save.
    expect(v.b.im.MessageService.downloadAttachment).toHaveBeenCalledTimes(2);
    expect(v.media.state.saved).toEqual([]);
    expect(toast()).toBeUndefined();
  });

  test('a path outside the SDK’s folder is neither shown nor saved', async () => {
    const v = await aSendsB([{ name: 'walk.png', bytes: PNG }]);
    // Marked as transferred and present in the file map, the file can be turned away only for its
    // folder.
    const foreign = { ...v.received[0]!, attachmentStatus: 'transferred' as const, messageAttachment: { ...v.received[0]!.messageAttachment, path: '/data/other-app/secret.png' } };
    v.b.files.files.set('/data/other-app/secret.png', PNG);
    await show(<PictureViewerPage messages={[foreign]} initialIndex={0} environment={v.environment} />);
    jest.spyOn(v.b.im.MessageService, 'downloadAttachment');
    expect(shownImages()).toEqual([]);
    await tap('保存');
    expect(v.media.state.saved).toEqual([]);
    expect(toast()).toBe('图片保存失败');
  });

  test('a revoked picture leaves the pager; when the last one goes, so does the viewer', async () => {
    const v = await aSendsB([
      { name: 'first.png', bytes: PNG },
      { name: 'second.png', bytes: PNG.subarray(0, 150) },
    ]);
    // A revokes its own copies of the messages, looked up by the uuid they share with B's.
    const sent = (await v.a.im.MessageService.queryMessageListByUuid(v.received.map((m) => m.uuid!), B, 'p2p')).data ?? [];
    const ofA = (message: ImMessage) => sent.find((item) => item.uuid === message.uuid)!;
    await show(<PictureViewerPage messages={[...v.received].reverse()} initialIndex={0} environment={v.environment} />);
    // The label gains a suffix while a picture is zoomed; the pattern takes both forms, so this
    // counts pages.
    expect(screen.getAllByLabelText(/^图片(，已放大)?$/)).toHaveLength(2);

    // The list is reversed, so the second message received is the page on screen. The viewer stays
    // open because one picture is left.
    await v.a.im.MessageService.revokeMessage(ofA(v.received[1]!));
    await act(() => settle(10));
    expect(currentRouteName()).toBe('viewer');
    expect(screen.getAllByLabelText(/^图片(，已放大)?$/)).toHaveLength(1);

    await v.a.im.MessageService.revokeMessage(ofA(v.received[0]!));
    await act(() => settle(10));
    expect(currentRouteName()).toBe('chat');
  });
});

describe('saving under the file’s extension', () => {
  test('a path without its extension is copied once beside itself, and the copy is reused', async () => {
    const media = fakeChatMedia();
    media.files.set('/sdk/abc', PNG);
    expect(await copyWithExtension(media.api, '/sdk/abc', 'jpg')).toBe('/sdk/abc.jpg');
    expect(await copyWithExtension(media.api, '/sdk/abc', 'jpg')).toBe('/sdk/abc.jpg');
    // One copy for two calls: the second finds `/sdk/abc.jpg` already there.
    expect(media.state.calls).toEqual(['copy /sdk/abc /sdk/abc.jpg']);
  });

  test('on iOS a picture is fetched from its address and stored as bytes with its extension', async () => {
    const v = await aSendsB([{ name: 'walk.png', bytes: PNG }], 'ios');
    const url = String(v.received[0]!.messageAttachment?.url);
    // This goes into the fake's own map, not B's, because fetching an address is not among the
    // methods `aSendsB` replaces.
    v.media.files.set(url, PNG);
    await show(<PictureViewerPage messages={v.received} initialIndex={0} environment={v.environment} />);
    expect(shownImages()).toEqual([url]);
    await tap('保存');
    expect(permissions.asked).toEqual([['photosAddOnly']]);
    expect(v.media.state.savedBytes.map(({ bytes, ext }) => [[...bytes], ext])).toEqual([[[...PNG], 'png']]);
    expect(toast()).toBe('图片已保存到手机');
  });
});

describe('the video viewer', () => {
  // Part seconds are dropped, so 999 ms reads 00:00. Minutes do not roll over into hours: 2 h 5
  // min 7 s is 7507 s, or 125 minutes and 7 seconds.
  test.each([
    [61_900, '01:01'],
    [(2 * 3600 + 5 * 60 + 7) * 1000, '125:07'],
    [999, '00:00'],
  ])('%i ms read %s', (ms, text) => {
    expect(videoTimeText(ms)).toBe(text);
  });

  test('a video not yet here never plays until the whole file has come; then it plays at once with its times', async () => {
    const v = await aSendsB([{ name: 'run.mp4', bytes: MP4, video: true }]);
    const [video] = v.received;
    // A file part-way down has a path but is not transferred: nothing opens it.
    const partial = { ...video!, attachmentStatus: 'transferring' as const, messageAttachment: { ...video!.messageAttachment, path: `${v.b.sdk.attachmentFolder()}/part.mp4` } };
    // The page's own request never resolves, so it has to learn of the file from what the service
    // reports when the download below completes.
    const hold = jest.spyOn(v.b.im.MessageService, 'downloadAttachment').mockReturnValueOnce(new Promise(() => undefined));
    await show(<VideoViewerPage message={partial} environment={v.environment} />);
    expect(v.players.opened).toEqual([]);
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();

    hold.mockRestore();
    await v.b.im.MessageService.downloadAttachment(video!, false);
    await act(() => settle(10));
    const [player] = v.players.opened;
    expect(player?.uri).toMatch(/^file:\/\/\/sdk\/.+\.mp4$/);
    expect(player?.getState().playing).toBe(true);
    // Both times drop the part second: 61,900 ms shows as 01:01 and 1,500 ms as 00:01.
    act(() => player!.set({ ready: true, durationMs: 61_900, positionMs: 1_500 }));
    expect(screen.getByText('01:01')).toBeTruthy();
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '播放视频' })).toBeNull();

    await tap('暂停');
    expect(screen.getByRole('button', { name: '播放视频' })).toBeTruthy();
    await tap('播放视频');
    expect(player!.getState().playing).toBe(true);
  });

  test('a player that plays only once it is ready, as the browser\'s, starts then, once', async () => {
    const v = await aSendsB([{ name: 'run.mp4', bytes: MP4, video: true }], 'android', fakeVideoPlayers({ playsOnceReady: true }));
    const got = await v.b.im.MessageService.downloadAttachment(v.received[0]!, false);
    await show(<VideoViewerPage message={got.data!} environment={v.environment} />);
    const [player] = v.players.opened;
    // The page has asked to play, but this player ignores that until it is ready.
    expect(player?.getState().playing).toBe(false);
    act(() => player!.set({ ready: true, durationMs: 5000 }));
    expect(player!.getState().playing).toBe(true);
    await tap('暂停');
    // Another state change while ready must not start the video again after the user has paused
    // it.
    act(() => player!.set({ positionMs: 1000 }));
    expect(player!.getState().playing).toBe(false);
  });

  test('a tap on the video hides the controls and shows them again; they hide by themselves 3 s later', async () => {
    const v = await aSendsB([{ name: 'run.mp4', bytes: MP4, video: true }]);
    const got = await v.b.im.MessageService.downloadAttachment(v.received[0]!, false);
    await show(<VideoViewerPage message={got.data!} environment={v.environment} />);
    act(() => v.players.opened[0]!.set({ ready: true, durationMs: 5000 }));
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();

    // Switched on only once the page is up, so that the countdown begun by the second tap runs on
    // the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByLabelText('视频'));
      expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
      fireEvent.press(screen.getByLabelText('视频'));
      expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
      // The two steps pin the limit: still shown at 2999 ms, gone at 3000.
      act(() => jest.advanceTimersByTime(2999));
      expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    } finally {
      // Done even when an expectation fails, so the cases that follow settle on real time.
      jest.useRealTimers();
    }
  });

  test.each([
    ['saved', false, '视频已保存到手机'],
    ['refused by the gallery', true, '视频保存失败'],
  ])('a video %s says so', async (_name, refuses, said) => {
    const v = await aSendsB([{ name: 'run.mp4', bytes: MP4, video: true }]);
    const got = await v.b.im.MessageService.downloadAttachment(v.received[0]!, false);
    v.media.state.galleryRefuses = refuses;
    await show(<VideoViewerPage message={got.data!} environment={v.environment} />);
    await tap('保存');
    expect(toast()).toBe(said);
  });

  test('a revoked video closes the viewer and lets go of its player; the close button does the same', async () => {
    const v = await aSendsB([
      { name: 'run.mp4', bytes: MP4, video: true },
      { name: 'walk.mp4', bytes: MP4, video: true },
    ]);
    // Both files are fetched up front, so each page can open its player at once.
    const [first, second] = await Promise.all(v.received.map(async (m) => (await v.b.im.MessageService.downloadAttachment(m, false)).data!));
    await show(<VideoViewerPage message={first!} environment={v.environment} />);
    const sent = (await v.a.im.MessageService.queryMessageListByUuid([first!.uuid!], B, 'p2p')).data ?? [];
    await v.a.im.MessageService.revokeMessage(sent.find((m) => m.uuid === first!.uuid)!);
    await act(() => settle(10));
    expect(currentRouteName()).toBe('chat');
    expect(v.players.opened[0]?.released).toBe(true);

    await show(<VideoViewerPage message={second!} environment={v.environment} />);
    // `show` leaves the viewer on top, so finding the chat route after this tap means the button
    // went back.
    await tap('关闭');
    expect(currentRouteName()).toBe('chat');
  });
});
