/*
 * Checks the records built for outgoing messages before the SDK takes them. A table compares the
 * fields all kinds share and those special to each, then a message goes through its map form and
 * JSON and back. The time is passed in, so timestamps can be compared exactly.
 */
import { IM_MESSAGE_KEYS, imMessageToMap, readImMessage } from '#/platform/im';

import { createAudioMessage, createImageMessage, createTextMessage, createVideoMessage, fileExtension } from './MessageBuilders';

const P2P = { sessionId: '13800000002', sessionType: 'p2p' } as const;
/**
 * Months count from zero in Date.UTC, so 0 is January.
 */
const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);

describe('message builders', () => {
  // The clip of 600 ms is raised to the minimum, max(600, 1000) = 1000, while the video's 3200
  // stays as given.
  test.each([
    ['text', createTextMessage(P2P, '你好', NOW), { content: '你好', attachmentStatus: 'transferred' }],
    ['image', createImageMessage(P2P, '/tmp/pics/a.jpeg', 2048, NOW), {
      messageAttachment: { messageType: 'image', path: '/tmp/pics/a.jpeg', size: 2048, ext: 'jpeg', sen: 'defaultIm' },
    }],
    ['video', createVideoMessage(P2P, { path: '/v/clip.mp4', name: 'clip.mp4', durationMs: 3200, width: 640, height: 360 }, NOW), {
      messageAttachment: { messageType: 'video', path: '/v/clip.mp4', name: 'clip.mp4', ext: 'mp4', dur: 3200, w: 640, h: 360, sen: 'defaultIm' },
    }],
    ['a voice clip under a second goes as one second', createAudioMessage(P2P, { path: '/a/v.aac', size: 900, durationMs: 600 }, NOW), {
      messageAttachment: { messageType: 'audio', path: '/a/v.aac', size: 900, ext: 'aac', dur: 1000, sen: 'defaultIm' },
    }],
  ])('%s: outgoing, sending, now, the chat\'s session, no id yet', (_name, message, fields) => {
    expect(message).toMatchObject({
      ...fields,
      sessionId: P2P.sessionId,
      sessionType: 'p2p',
      status: 'sending',
      messageDirection: 'outgoing',
      timestamp: NOW,
      messageId: '-1',
      messageAck: false,
      hasSendAck: false,
      ackCount: 0,
      unAckCount: 0,
      sessionUpdate: true,
      isDeleted: false,
    });
    expect(message.uuid).toBeUndefined();
  });

  test('a video carries no size', () => {
    const video = createVideoMessage(P2P, { path: '/v/c.mp4', name: 'c.mp4', durationMs: 1, width: 1, height: 1 }, NOW);
    // Needs its own check, since toMatchObject ignores extra keys.
    expect(video.messageAttachment).not.toHaveProperty('size');
  });

  test('a built message travels with every key and reads back the same', () => {
    const message = createTextMessage(P2P, '你好', NOW);
    const map = imMessageToMap(message);
    // Compares the order of the keys as well as their presence.
    expect(Object.keys(map)).toEqual([...IM_MESSAGE_KEYS]);
    expect(readImMessage(JSON.parse(JSON.stringify(map)))).toEqual({ ...message, otherKeys: undefined });
  });

  // Only the part after the last slash counts, so the dots in com.example.app are ignored and
  // "voice" gives ''. Without a slash the whole string is the name, and the case is kept.
  test.each([
    ['/tmp/a.jpg', 'jpg'],
    ['/data/com.example.app/cache/voice', ''],
    ['C.PNG', 'PNG'],
    ['/x/archive.tar.gz', 'gz'],
  ])('the extension of %p is %p', (path, ext) => {
    expect(fileExtension(path)).toBe(ext);
  });
});
