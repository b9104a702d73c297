/*
 * Checks the message side's readers and map writers against malformed and partial input, then
 * checks that events reach subscribers as plain lists. The first group calls the functions
 * directly with literal values. The second builds the services on a fake host that captures the
 * channel's handler, so a test can play the host and push an event through channel, reader and
 * stream. That path needs an order: attach the channel, subscribe, then emit.
 */
import { ImChannel, type ImMethodChannel } from './ImChannel';
import { readImRevokeNotice } from './ImMessage';
import { imMessageSearchOptionToMap, readImAttachmentProgress, readImRecordInfo } from './ImMessageServices';
import { imCustomNotificationToMap, readImCustomNotification } from './ImNotifications';
import { readImMessageReceipt, readImTeamMessageReceipt, readImTeamReceiptDetail } from './ImReceipts';
import { createImServices } from './ImServices';

describe('the message side’s readers never crash and keep what reads', () => {
  const readers = [
    readImRevokeNotice,
    readImMessageReceipt,
    readImTeamMessageReceipt,
    readImTeamReceiptDetail,
    readImCustomNotification,
    readImAttachmentProgress,
    readImRecordInfo,
  ];
  test.each([null, 3, 'text', [], {}, { message: 5, state: 'LOUD', progress: 'x' }])('odd input %p', (value) => {
    // Running the whole list inside one closure means a throw from any reader fails the row for
    // that input.
    expect(() => readers.map((read) => read(value))).not.toThrow();
  });

  // The middle cells call the readers while the table is being built, so a reader that throws here
  // breaks the suite's setup and not just its own row.
  test.each([
    ['a receipt without a time', readImMessageReceipt({ sessionId: 'b' }), undefined],
    ['a team receipt without counts keeps its id', readImTeamMessageReceipt({ messageId: 'u1' }), { messageId: 'u1' }],
    ['a receipt detail without lists has empty ones', readImTeamReceiptDetail({ teamId: 7 }), { teamId: '7', ackAccountList: [], unAckAccountList: [] }],
    ['a progress that is no number is absent', readImAttachmentProgress({ id: 'u1', progress: '0.5' }), { id: 'u1' }],
    ['an unknown record state does not read', readImRecordInfo({ state: 'PAUSED' }), undefined],
    ['a revoke without a message keeps the revoker', readImRevokeNotice({ revokeAccount: 'a' }), { revokeAccount: 'a' }],
  ])('%s', (_name, read, expected) => {
    // `toMatchObject` needs an object to compare with, so rows that expect no record take their
    // own branch.
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected);
  });

  test('a custom notification writes every key, absent ones as null, in order', () => {
    const map = imCustomNotificationToMap({ sessionId: 'b', sessionType: 'p2p', content: '{"typing":1}', config: { enablePush: false } });
    // Null has to be present here: a key that was left out would read as undefined and fail the
    // match.
    expect(map).toMatchObject({ fromAccount: null, time: null, sendToOnlineUserOnly: null, env: null });
    expect(map.config).toEqual({ enablePush: false, enablePushNick: null, enableUnreadCount: null });
    // Feeding the written map back proves that the reader accepts the nulls the writer puts in.
    expect(readImCustomNotification(map)).toMatchObject({ sessionId: 'b', sessionType: 'p2p', content: '{"typing":1}' });
    const option = imMessageSearchOptionToMap({ searchContent: 'x', limit: 5 });
    // With nulls filtered out, the two options that were set remain, in the order of the key list.
    expect(Object.entries(option).filter(([, value]) => value !== null)).toEqual([
      ['searchContent', 'x'],
      ['limit', 5],
    ]);
    // All ten keys travel, so for this option eight of them hold null.
    expect(Object.keys(option)).toHaveLength(10);
  });
});

describe('the wrappers unwrap the wrapped lists', () => {
  function services() {
    // Stays null until the channel registers its handler, which is why `attach` runs before `emit`
    // is handed out.
    let handler: ((method: string, args: Record<string, unknown>) => Promise<unknown>) | null = null;
    const host: ImMethodChannel = {
      invokeMethod: async () => ({ code: 200, data: { messageList: [] } }),
      setMethodCallHandler: (h) => {
        handler = h;
      },
    };
    const im = createImServices(new ImChannel(() => host));
    im.channel.attach();
    // Returns the handler's promise, so a test can await delivery before it looks at what was
    // heard.
    return { im, emit: (event: string, serviceName: string, data: unknown) => handler!(event, { serviceName, data }) };
  }

  type Im = ReturnType<typeof services>['im'];
  test.each<[string, (im: Im) => { subscribe(listener: (value: unknown) => void): unknown }, unknown, unknown]>([
    ['onMessage', (im) => im.MessageService.onMessage, { messageList: [{ uuid: 'u1', timestamp: 1 }] }, [expect.objectContaining({ uuid: 'u1' })]],
    ['onMessageReceipt', (im) => im.MessageService.onMessageReceipt, { messageReceiptList: [{ sessionId: 'b', time: 9 }] }, [{ sessionId: 'b', time: 9 }]],
    [
      'onTeamMessageReceipt',
      (im) => im.MessageService.onTeamMessageReceipt,
      { teamMessageReceiptList: [{ messageId: 'u1', ackCount: 1, unAckCount: 2 }] },
      [expect.objectContaining({ messageId: 'u1', ackCount: 1, unAckCount: 2 })],
    ],
  ])('%s', async (event, streamOf, payload, expected) => {
    const { im, emit } = services();
    const heard: unknown[] = [];
    streamOf(im).subscribe((value) => heard.push(value));
    await emit(event, 'MessageService', payload);
    // The outer array counts deliveries and the inner one is the list: one event carrying one
    // message gives `[[message]]`, without the wrapping map.
    expect(heard).toEqual([expected]);
  });
});
