/*
 * Drives attachments end to end through the test bed: one client puts a file in its fake file
 * store, sends it as a picture, and a second client receives the message and may download it. Most
 * of the tests start from one send-and-receive helper, which returns both clients, the sender's
 * result and last status, and the peer's copy. The ownership test instead speaks raw frames to the
 * service, and the file-name cases call the naming function directly.
 */
import { createHash } from 'node:crypto';

import { A, B, FILE_ORIGIN, imTestbed, settle, T0, type TestClient } from '#testing/imBed';

import { attachmentFileName } from './ImAttachments';
import { newLocalMessage, type ImMessage } from './ImMessage';

/**
 * From index 8 on, PNG_HEAD[i] is undefined and the filler i % 251 takes over, so byte 8 is 8 and
 * byte 251 is 0.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A picture's bytes: the PNG signature, then enough to need several upload parts. */
const png = (size: number) => Uint8Array.from({ length: size }, (_, i) => PNG_HEAD[i] ?? i % 251);
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/**
 * The message carries a path and no url, which is what marks it as needing an upload.
 * createMessage supplies the uuid, and the upload refuses to start without one.
 */
async function pickedImage(client: TestClient, bytes: Uint8Array, path = 'file:///picked/IMG_0001.PNG'): Promise<ImMessage> {
  client.files.files.set(path, bytes);
  const created = await client.im.MessageService.createMessage(
    newLocalMessage({
      sessionId: B,
      sessionType: 'p2p',
      messageType: 'image',
      timestamp: T0,
      messageAttachment: { path, size: bytes.length, ext: 'PNG', sen: 'defaultIm' },
    }),
  );
  return created.data!;
}

/**
 * The default of 300 KiB is 307,200 bytes, which makes four parts at the client's default part
 * size of 98,304.
 */
async function sendAndReceive(bytes = png(300 * 1024)) {
  const bed = imTestbed();
  const [a, b] = [await bed.client(A), await bed.client(B)];
  // Both listeners are in place before the send, so the first status and the first delivery are
  // not missed.
  const statuses = a.hear(a.im.MessageService.onMessageStatus);
  const received = b.hear(b.im.MessageService.onMessage);
  const message = await pickedImage(a, bytes);
  const result = await a.im.MessageService.sendMessage(message);
  await settle();
  // The copy is undefined when nothing reached the peer, and the refusal tests rely on that.
  return { bed, a, b, bytes, message, result, final: statuses.at(-1), copy: received.flat()[0] };
}

describe('sending a picture', () => {
  test('uploads its bytes in parts, then the peer gets the http address, the type’s extension and the md5, but no path', async () => {
    const { bed, bytes, result, final, copy } = await sendAndReceive();
    expect(result.code).toBe(200);
    const url = final?.messageAttachment?.url as string;
    expect(url).toMatch(new RegExp(`^${FILE_ORIGIN}/files/im/msg/[0-9a-f]{24}\\.png$`));
    const hosted = bed.hosted.get(url.slice(FILE_ORIGIN.length));
    // Compared by digest: deep equality over 300,000 bytes is slow.
    expect([hosted?.contentType, md5(hosted!.body)]).toEqual(['image/png', md5(bytes)]);
    expect(final).toMatchObject({ status: 'success', attachmentStatus: 'transferred' });
    // The sender's own copy is ours, under the SDK's folder, named by us.
    expect(final?.messageAttachment).toMatchObject({ thumbUrl: url, ext: 'png', md5: md5(bytes), size: bytes.length });
    // The sender's copy is named by the hash of the uuid, so the picked IMG_0001.PNG leaves no
    // trace in the path.
    expect(final?.messageAttachment?.path).toBe(`/sdk/attachments/${attachmentFileName(final!.uuid!, false, 'png')}`);
    // An exact comparison, because a partial one would let the sender's local path slip through to
    // the peer unnoticed.
    expect(copy?.messageAttachment).toEqual({ messageType: 'image', url, thumbUrl: url, ext: 'png', md5: md5(bytes), size: bytes.length, sen: 'defaultIm' });
    expect(copy?.attachmentStatus).toBe('initial');
  });

  test.each([
    ['bytes that are no picture', () => new TextEncoder().encode('#!/bin/sh\necho hi\n'), 414, '不支持的文件类型'],
    ['a picture over the limit', () => png(10 * 1024 * 1024 + 1), 414, '文件过大'],
  ])('%s are refused: the row fails and no one gets anything', async (_name, bytes, code, text) => {
    // The bytes come from a function, so the array of 10 MiB plus one byte is built only when its
    // case runs.
    const { result, final, copy } = await sendAndReceive(bytes());
    expect(result).toMatchObject({ code, errorDetails: text });
    expect(final).toMatchObject({ status: 'fail', attachmentStatus: 'failed' });
    expect(copy).toBeUndefined();
  });

  test('an upload is its uploader’s alone, and its parts come in order', async () => {
    const bed = imTestbed();
    // Replies are read right after receive returns, so this works only while the service answers
    // synchronously.
    const raw = (account: string) => {
      const replies: { code?: number; data?: { uploadId?: string } }[] = [];
      const connection = bed.core.connect({ push: (frame) => replies.push(frame as (typeof replies)[number]), close: () => undefined });
      let id = 0;
      const call = (method: string, args: Record<string, unknown>, service = 'MessageService') => {
        connection.receive({ kind: 'call', id: ++id, service, method, args });
        return replies.at(-1)!;
      };
      call('login', { account, token: bed.core.issueToken(account) }, 'AuthService');
      return call;
    };
    const [a, b] = [raw(A), raw(B)];
    // The upload is announced as 16 bytes, while the part below holds just the first 8.
    const uploadId = a('uploadAttachmentStart', { messageType: 'image', size: 16 }).data?.uploadId;
    const part = { uploadId, offset: 0, data: Buffer.from(png(8)).toString('base64') };
    expect(b('uploadAttachmentPart', part).code).toBe(404);
    // Offset 8 is refused because nothing has arrived yet. The next line shows that this refusal
    // did not spoil the upload.
    expect(a('uploadAttachmentPart', { ...part, offset: 8 }).code).toBe(414);
    expect(a('uploadAttachmentPart', part).code).toBe(200);
    // Only 8 of the 16 announced bytes are there, so the upload cannot be closed.
    expect(a('uploadAttachmentEnd', { uploadId }).code).toBe(414);
  });

  test('a file the device cannot read fails the send', async () => {
    const bed = imTestbed();
    const a = await bed.client(A);
    const message = await pickedImage(a, png(10));
    // The file disappears between picking and sending, so the message is well formed and only
    // reading its bytes can fail.
    a.files.files.clear();
    expect((await a.im.MessageService.sendMessage(message)).code).toBe(414);
  });
});

describe('downloading an attachment', () => {
  test('the file comes into our folder with progress, once however often it is asked, and the message keeps its path', async () => {
    const { b, bytes, copy } = await sendAndReceive();
    const progress = b.hear(b.im.MessageService.onAttachmentProgress);
    const statuses = b.hear(b.im.MessageService.onMessageStatus);
    // Both calls start before either is awaited, so the second must join the download in flight
    // for the count below to stay at one.
    const [first, second] = await Promise.all([
      b.im.MessageService.downloadAttachment(copy!, false),
      b.im.MessageService.downloadAttachment(copy!, false),
    ]);
    const path = `/sdk/attachments/${attachmentFileName(copy!.uuid!, false, 'png')}`;
    expect(first.data).toMatchObject({ uuid: copy!.uuid, attachmentStatus: 'transferred', messageAttachment: expect.objectContaining({ path }) });
    expect(second).toEqual(first);
    expect(b.files.downloads).toHaveLength(1);
    expect(md5(b.files.files.get(path)!)).toBe(md5(bytes));
    expect(progress).toEqual([
      { id: copy!.uuid, progress: 0.5 },
      { id: copy!.uuid, progress: 1 },
    ]);
    expect(statuses.map((m) => m.messageAttachment?.path)).toEqual([path]);
    // The anchor lies one millisecond after T0. Finding the path through a query shows that the
    // stored row was updated, not just the returned copy.
    const anchor = newLocalMessage({ sessionId: A, sessionType: 'p2p', messageType: 'undef', timestamp: T0 + 1 });
    expect((await b.im.MessageService.queryMessageListEx(anchor)).data?.[0]?.messageAttachment?.path).toBe(path);
  });

  test('the thumbnail goes to "thumbPath" and leaves the file’s state alone', async () => {
    const { b, copy } = await sendAndReceive();
    const answer = await b.im.MessageService.downloadAttachment(copy!, true);
    expect(answer.data?.messageAttachment?.thumbPath).toBe(`/sdk/attachments/${attachmentFileName(copy!.uuid!, true, 'png')}`);
    expect(answer.data?.messageAttachment?.path).toBeUndefined();
    // The thumbnail has its own file name and field, so the full picture still counts as not
    // downloaded.
    expect(answer.data?.attachmentStatus).toBe('initial');
  });

  test.each([
    ['a local address', 'file:///etc/passwd'],
    ['an app scheme', 'intent://x'],
    ['no address at all', undefined],
  ])('%s is never loaded', async (_name, url) => {
    const bed = imTestbed();
    const b = await bed.client(B);
    // The uuid is given so that the address is the only possible ground for refusal.
    const message = newLocalMessage({ sessionId: A, sessionType: 'p2p', messageType: 'image', timestamp: T0, uuid: 'x1', messageAttachment: { url } });
    expect((await b.im.MessageService.downloadAttachment(message, false)).code).toBe(414);
    expect(b.files.downloads).toEqual([]);
  });

  test.each([
    ['a plain extension is kept, lower case', 'u1', 'JPG', /^[0-9a-f]{32}\.jpg$/],
    ['a path in the extension is dropped', 'u1', '../../x', /^[0-9a-f]{32}$/],
    ['a long extension is dropped', 'u1', 'verylongext', /^[0-9a-f]{32}$/],
    ['a uuid with a path in it names nothing', '../../etc/passwd', 'png', /^[0-9a-f]{32}\.png$/],
  ])('file names are ours: %s', (_name, uuid, ext, pattern) => {
    // The base is 32 hex digits of a hash whatever the uuid holds. An extension survives only as
    // one to eight letters or digits, so "verylongext" with its eleven is left off.
    expect(attachmentFileName(uuid, false, ext)).toMatch(pattern);
  });
});
