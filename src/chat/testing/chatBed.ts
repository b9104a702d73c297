/**
 * Tests only: chats over the in-process IM service, one view model per
 * client, each with its own network switch and settings.
 */
import { setLogSink } from '#/core/Log';
import { createStore, type ReadableStore } from '#/core/store';
import { fakeClipPlayers } from '#/platform/clipPlayer/fake';
import type { Cancel, ImMessage, ImSessionType } from '#/platform/im';
import { A, B, C, NICKS, settle, type TestClient } from '#testing/imBed';

import { ChatViewModel, type ChatDependencies, type NetworkWatch, type VisibilityWatch } from '../ChatViewModel';
import type { ChatSender } from '../ChatMessage';
import type { ChatLookups } from '../item/ChatNames';
import type { ChatRowEnvironment, ChatRowsState } from '../item/ChatRowEnvironment';

export { A, B, C, imTestbed, settle, T0 } from '#testing/imBed';

// The chat's diagnostic lines are debug lines: a passing test prints none of them.
setLogSink((line) => {
  if (line.level === 'debug') return;
  // eslint-disable-next-line no-console -- the test's own sink
  console[line.level](`[${line.tag}] ${line.text}`, ...line.details);
});

/** A switch the test flips, heard by its subscribers. */
function fakeSwitch(initial: boolean) {
  let state = initial;
  const listeners = new Set<(on: boolean) => void>();
  return {
    value: () => state,
    subscribe(listener: (on: boolean) => void): Cancel {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export function fakeNetwork(online = true): NetworkWatch & { set(online: boolean): void } {
  const { value, subscribe, set } = fakeSwitch(online);
  return { isOnline: async () => value(), subscribe, set };
}

/** Whether the app is on screen, as the test says. */
export function fakeVisibility(visible = true): VisibilityWatch & { set(visible: boolean): void } {
  const { value, subscribe, set } = fakeSwitch(visible);
  return { isVisible: value, subscribe, set };
}

/** The names of a test client: its own IM, contacts from the service's users. */
export function clientLookups(client: TestClient): ChatLookups {
  return {
    im: client.im,
    ownAccount: () => client.account,
    getContact: async (account) => {
      const users = await client.im.UserService.fetchUserInfoList([account]);
      const user = users.data?.[0];
      return user ? { user } : undefined;
    },
  };
}

/** The dependencies of a chat on the test client: its own IM, users from the service. */
export function clientDependencies(client: TestClient, extra: Partial<ChatDependencies> = {}): Partial<ChatDependencies> {
  return {
    ...clientLookups(client),
    fetchTeamMembers: async () => undefined,
    network: fakeNetwork(),
    visibility: fakeVisibility(),
    platform: 'android',
    showReadStatus: async () => true,
    now: () => client.sdk.serviceNow(),
    ...extra,
  };
}

export interface OpenChat {
  model: ChatViewModel;
  /** The last listener leaves: the chat lets go (as when its page closes). */
  close: Cancel;
  /** The rows' texts, oldest first. */
  texts(): (string | undefined)[];
}

/** A chat as its page opens it: made, then watched, then given time to load. */
export async function openChat(
  client: TestClient,
  sessionId: string,
  sessionType: ImSessionType = 'p2p',
  extra: Partial<ChatDependencies> = {},
): Promise<OpenChat> {
  const model = new ChatViewModel(sessionId, sessionType, clientDependencies(client, extra));
  const close = model.subscribe(() => undefined);
  await settle(6);
  return { model, close, texts: () => model.getSnapshot().messageList.map((row) => row.message.content) };
}

/** A chat's state as far as rows read it: A, B and C known by their nicks, nothing else. */
export function rowsState(fields: Partial<ChatRowsState> = {}): ReadableStore<ChatRowsState> & { update(fields: Partial<ChatRowsState>): void } {
  const senders = new Map<string, ChatSender>([A, B, C].map((account) => [account, { account, user: { userId: account, nick: NICKS[account] } }]));
  const store = createStore<ChatRowsState>({ senders, repliedMessages: new Map(), ...fields });
  return { ...store, update: (more) => store.update((state) => ({ ...state, ...more })) };
}

/**
 * A row environment over a test client that records what the rows ask for;
 * the rows read `chat` (a chat's view model, or a state of their own).
 */
export function fakeRowEnvironment(
  client: TestClient,
  { images = () => [], chat = rowsState() }: { images?: () => ImMessage[]; chat?: ReadableStore<ChatRowsState> } = {},
) {
  const calls = {
    downloads: [] as { uuid?: string; thumb: boolean }[],
    reEdit: [] as string[],
    teamReceipts: [] as (string | undefined)[],
    readStatus: [] as (string | undefined)[],
    pictures: [] as { uuids: (string | undefined)[]; index: number }[],
    videos: [] as (string | undefined)[],
  };
  const players = fakeClipPlayers();
  const environment: ChatRowEnvironment = {
    lookups: clientLookups(client),
    chat,
    imageMessages: images,
    // The file comes at once, under the device's own folder.
    downloadAttachment: (message, thumb) => {
      calls.downloads.push({ uuid: message.uuid, thumb });
      const file = `/im/${message.uuid ?? 'file'}`;
      return Promise.resolve({ ...message, messageAttachment: { ...message.messageAttachment, ...(thumb ? { thumbPath: file } : { path: file }) } });
    },
    // The device's own files are those under "/im/".
    attachmentUri: (path) => (path?.startsWith('/im/') ? `file://${path}` : undefined),
    attachmentProgress: client.im.MessageService.onAttachmentProgress,
    createClipPlayer: players.create,
    prepareClipOutput: async () => undefined,
    setReEditText: (text) => void calls.reEdit.push(text),
    sendTeamMessageReceipt: (message) => void calls.teamReceipts.push(message.uuid),
    openReadStatus: (message) => void calls.readStatus.push(message.uuid),
    openPictureViewer: (messages, index) => void calls.pictures.push({ uuids: messages.map((message) => message.uuid), index }),
    openVideoViewer: (message) => void calls.videos.push(message.uuid),
  };
  return { environment, calls, players: players.players };
}
