import { deviceDatabases, type DeviceDatabases } from '#testing/localDb';

import { A, B, imTestbed, openChat, settle, T0, type OpenChat } from './testing/chatBed';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The chat over the client's store in a real SQLite file, opened again as after a restart.

let device: DeviceDatabases;
beforeEach(() => (device = deviceDatabases()));
afterEach(() => device.remove());

const SECOND = 1000;

/** 150 texts from B on the service, the newest a minute ago. */
function history() {
  const bed = imTestbed({}, { openStore: device.openStore, linkWaitMs: 100 });
  for (let i = 1; i <= 150; i++) bed.core.storeTextMessage(B, A, 'p2p', `m${i}`, T0 - 60 * SECOND - (150 - i) * SECOND, 'web');
  return bed;
}

async function pagesBack(chat: OpenChat, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await chat.model.loadOlder();
}

test('opened again after a restart, the chat pages back through what it stored without asking the service, online or off', async () => {
  const bed = history();
  let a = await bed.client(A);
  let chat = await openChat(a, B);
  await pagesBack(chat, 1);
  expect(chat.texts()).toHaveLength(150);
  chat.close();
  a.transport.drop();
  await device.appStops();

  for (const online of [true, false]) {
    a = await bed.client(A);
    if (!online) a.transport.drop();
    const pulls = jest.spyOn(a.im.MessageService, 'pullMessageHistoryExType');
    chat = await openChat(a, B);
    await pagesBack(chat, 1);
    await settle();
    expect(chat.texts()).toEqual(Array.from({ length: 150 }, (_, i) => `m${i + 1}`));
    // The last page, short of 100, ends the history there too: the store holds it from the start.
    expect(pulls).not.toHaveBeenCalled();
    chat.close();
    a.transport.drop();
    await device.appStops();
  }
});

test('after a restart, a page back that the store holds only in part goes on to the service in the same step', async () => {
  const bed = history();
  let a = await bed.client(A);
  let chat = await openChat(a, B);
  await chat.model.sendTextMessage('mine');
  await settle();
  chat.close();
  a.transport.drop();
  await device.appStops();

  // The store holds m51…m150 and the text sent: the first page is 100 of them, the next only m51.
  a = await bed.client(A);
  chat = await openChat(a, B);
  await pagesBack(chat, 1);
  await settle();
  expect(chat.texts()).toEqual([...Array.from({ length: 150 }, (_, i) => `m${i + 1}`), 'mine']);
});
