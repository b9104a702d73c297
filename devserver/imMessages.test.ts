/*
 * Sends messages of several kinds between two demo users and follows each to the far side,
 * together with the files that pictures and videos upload. Device files live in memory: a test
 * puts bytes under a file path for sending, and finds a download in the receiver's map. One server
 * is shared, and the first test expects an exact history, so it has to run before the others add
 * to that chat.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { newLocalMessage, type ImMessage } from '../src/platform/im/ImMessage';
import type { ImServices } from '../src/platform/im/ImServices';
import { imSocketClients, imToken, memoryImFiles, next } from './im-test-helpers';
import { encodeRgbPng } from './png';
import { firstFrameDrawer } from './im/videoFrames';
import { DEMO_USERS } from './seed';
import { startTestServer, type TestServer } from './test-helpers';

const [A, B] = DEMO_USERS;

/** A short clip of our own, made with ffmpeg. */
function clip(width: number, height: number): Buffer {
  // One second of a single colour at ten frames a second, written to standard output. A plain MP4
  // needs to seek back to finish its header, which a pipe does not allow, so the fragmented form
  // is used.
  const made = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-f', 'lavfi', '-i', `color=c=0x0ddc89:s=${width}x${height}:r=10:d=1`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-f', 'mp4', '-movflags', 'frag_keyframe+empty_moov', 'pipe:1'],
    { maxBuffer: 8 * 1024 * 1024 },
  );
  assert.equal(made.status, 0, String(made.stderr));
  return made.stdout;
}

/** A JPEG's width and height, from its frame header. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Starts after the two-byte start marker. The bound keeps the farthest read, at + 8, inside the
  // array.
  for (let at = 2; at + 9 < bytes.length; ) {
    // Segments follow each other directly and each opens with 0xff, so any other byte means the
    // walk has lost its place.
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // In a frame header the height comes first, after the marker, the length and one precision
    // byte. A width of 320 is stored as 0x01 0x40, and (1 << 8) | 64 gives it back.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    // The stored length counts its own two bytes but not the marker's, hence the extra 2: a length
    // of 16 moves on by 18.
    at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
  }
  return null;
}

describe('messages over the dev server’s "/im"', () => {
  let server: TestServer;
  let origin: string;
  const { started, logoutAll } = imSocketClients(() => `${origin.replace(/^http/, 'ws')}/im`);

  // The default is evaluated at each call, so logins that pass no files do not share any.
  async function loggedIn(mobile: string, clientType: 'android' | 'web', files = memoryImFiles()): Promise<ImServices> {
    const im = await started(clientType, files.api);
    const login = await im.AuthService.login({ account: mobile, token: await imToken(server, mobile), authType: 'authTypeDefault' });
    assert.equal(login.code, 200);
    return im;
  }

  before(async () => {
    // With the harness's routes, for "im/tip".
    server = await startTestServer({ e2e: true });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });

  after(async () => {
    await logoutAll();
    await server.close();
  });

  test('a text, a picture and a typing state go from one demo user to the other; history pages back', async () => {
    const bFiles = memoryImFiles();
    const aFiles = memoryImFiles();
    const [a, b] = [await loggedIn(A.mobile, 'android', aFiles), await loggedIn(B.mobile, 'web', bFiles)];
    // The given fields come last, so a caller can turn the default text into another type.
    const create = async (fields: Partial<ImMessage>) =>
      (await a.MessageService.createMessage(newLocalMessage({ sessionId: B.mobile, sessionType: 'p2p', messageType: 'text', timestamp: Date.now(), ...fields }))).data!;

    const text = await create({ content: '今晚八点操场见' });
    // Both listeners are set before the send, as the events may come ahead of its reply.
    const arrived = next(b.MessageService.onMessage);
    const final = next(a.MessageService.onMessageStatus, (m) => m.uuid === text.uuid);
    assert.equal((await a.MessageService.sendMessage(text)).code, 200);
    const [copy] = await arrived;
    assert.equal(copy?.content, '今晚八点操场见');
    assert.equal(copy?.sessionId, A.mobile);
    assert.equal(copy?.messageDirection, 'received');
    assert.equal((await final).status, 'success');

    // The seeded conversation and the new message, newest first.
    const anchor = newLocalMessage({ sessionId: A.mobile, sessionType: 'p2p', messageType: 'undef', timestamp: Date.now() + 60_000 });
    const history = await b.MessageService.pullMessageHistoryExType(anchor);
    assert.deepEqual(history.data?.map((m) => m.content), ['今晚八点操场见', '今天走了一万两千步 👍', '好啊，七点门口见', '早上好，今天一起去公园走走吗？']);

    // A gradient makes the bytes vary across the picture. The largest values, 39 * 6 = 234 and 29
    // * 8 = 232, still fit in one byte.
    const picture = encodeRgbPng(40, 30, (x, y) => ((x * 6) << 16) | (y * 8));
    // The path under which the upload will look for the picture's bytes on A's device.
    aFiles.files.set('file:///picked/walk.png', picture);
    const image = await create({ messageType: 'image', messageAttachment: { path: 'file:///picked/walk.png', size: picture.length, ext: 'png', sen: 'defaultIm' } });
    const imageArrived = next(b.MessageService.onMessage);
    assert.equal((await a.MessageService.sendMessage(image)).code, 200);
    const [imageCopy] = await imageArrived;
    const url = String(imageCopy?.messageAttachment?.url);
    assert.match(url, new RegExp(`^${origin}/files/im/msg/[0-9a-f]{24}\\.png$`));
    const served = await fetch(url);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), new Uint8Array(picture));

    const downloaded = await b.MessageService.downloadAttachment(imageCopy!, false);
    // The answer tells where the download was put, and the bytes are then read from B's own map
    // under that path.
    const path = String(downloaded.data?.messageAttachment?.path);
    const digest = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
    assert.equal(digest(bFiles.files.get(path)!), digest(picture));
    // The digest travels with the message, and it must be that of the file A picked.
    assert.equal(imageCopy?.messageAttachment?.md5, digest(picture));

    const typing = next(a.SystemMessageService.onCustomNotification);
    await b.SystemMessageService.sendCustomNotification({ sessionId: A.mobile, sessionType: 'p2p', content: '{"typing":1}', sendToOnlineUserOnly: true });
    assert.equal((await typing).fromAccount, B.mobile);
  });

  // `skip` is false when frames can be drawn, and otherwise the text that explains the skip.
  test('a video goes up and reaches the other side with its first frame as its thumbnail', { skip: !firstFrameDrawer() && 'no ffmpeg on this machine' }, async () => {
    const aFiles = memoryImFiles();
    const [a, b] = [await loggedIn(A.mobile, 'android', aFiles), await loggedIn(B.mobile, 'web')];
    const video = clip(320, 180);
    aFiles.files.set('file:///picked/walk.mp4', video);
    const created = await a.MessageService.createMessage(
      newLocalMessage({
        sessionId: B.mobile,
        sessionType: 'p2p',
        messageType: 'video',
        timestamp: Date.now(),
        messageAttachment: { path: 'file:///picked/walk.mp4', size: video.length, w: 320, h: 180, dur: 1000, ext: 'mp4' },
      }),
    );
    const arrived = next(b.MessageService.onMessage);
    assert.equal((await a.MessageService.sendMessage(created.data!)).code, 200);
    const [copy] = await arrived;
    const thumbUrl = String(copy?.messageAttachment?.thumbUrl);
    assert.match(thumbUrl, new RegExp(`^${origin}/files/im/msg/[0-9a-f]{24}-frame\\.jpg$`));
    // Asked for at once, the frame is waited for rather than missing.
    const served = await fetch(thumbUrl);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // The thumbnail keeps the clip's own dimensions, read from the served bytes instead of the
    // message.
    assert.deepEqual(jpegSize(new Uint8Array(await served.arrayBuffer())), { width: 320, height: 180 });
  });

  test('"im/tip" (the harness\'s only) puts a tip from the caller in a p2p chat, counted unread by no one', async () => {
    // A server started without the harness's routes must not know this path, even for a caller
    // with a valid token.
    const plain = await startTestServer();
    try {
      assert.equal((await plain.post('im/tip', { to: A.mobile, text: '你们已经是好友了' }, await plain.loginToken(B.mobile, 'walk1234'))).status, 404);
    } finally {
      await plain.close();
    }

    const a = await loggedIn(A.mobile, 'web');
    const token = await server.loginToken(B.mobile, 'walk1234');
    // Earlier messages may already be unread here, so the count is compared before and after
    // instead of with zero.
    const unreadBefore = (await a.MessageService.querySession(B.mobile, 'p2p')).data?.unreadCount;
    // Each body breaks one rule: no recipient, no text, an empty text, a recipient with a space in
    // it, and a text of 501 characters.
    for (const body of [{ text: '没有收件人' }, { to: A.mobile }, { to: A.mobile, text: '' }, { to: 'a b', text: '好' }, { to: A.mobile, text: 'x'.repeat(501) }]) {
      assert.equal((await server.post('im/tip', body, token)).body.msg, '参数错误', JSON.stringify(body));
    }
    // A missing token is refused by the HTTP status, while the bad bodies above are told apart by
    // `msg`.
    assert.equal((await server.post('im/tip', { to: A.mobile, text: '好' })).status, 401);

    const arrived = next(a.MessageService.onMessage);
    const answer = await server.post('im/tip', { to: A.mobile, text: '你们已经是好友了，开始聊天吧' }, token);
    assert.equal(answer.body.code, 200);
    const [tip] = await arrived;
    assert.equal(tip?.messageType, 'tip');
    assert.equal(tip?.fromAccount, B.mobile);
    // The HTTP answer and the pushed tip must agree on the time, so both describe the same stored
    // message.
    assert.equal(tip?.timestamp, answer.body.data.timestamp);
    assert.deepEqual(tip?.remoteExtension, { 'team/createTip': '你们已经是好友了，开始聊天吧' });
    // The tip did arrive, as checked above, and yet the recipient's count has not moved.
    assert.equal((await a.MessageService.querySession(B.mobile, 'p2p')).data?.unreadCount, unreadBefore);
  });
});
