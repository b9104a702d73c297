/*
 * Builds the object through which message rows reach the open chat, the SDK, audio output and the
 * kit's pages. Rows observe the shared store, while the image list is read from the chat's full
 * state when asked for. Failed downloads and audio settings are absorbed here, so rows need not
 * handle those rejections.
 */
import type { ReadableStore } from '#/core/store';
import { KitRouteNames, openKitRoute } from '#/messaging/ImKitRouter';
import { readAudioPlayMode } from '#/messaging/services/MessagingSettings';
import { imAttachmentUri, isSuccess, type ImMessage } from '#/platform/im';
import { createClipPlayer } from '#/platform/clipPlayer';
import { setSpeakerphoneOn } from '#/platform/speakerphone';

import type { ChatState } from '../ChatViewModel';

import type { ChatLookups } from './ChatNames';
import type { ChatRowEnvironment } from './ChatRowEnvironment';

const ignore = () => undefined;

/** The rows of an open chat of the app: its SDK, the device's player and speaker, the kit's pages. */
export function appRowEnvironment(
  lookups: ChatLookups,
  chat: ReadableStore<ChatState> & {
    readonly rowsShared: ReadableStore<ChatState>;
    setReEditText(text: string | undefined): void;
    sendTeamMessageReceipt(message: ImMessage): void;
  },
): ChatRowEnvironment {
  const service = lookups.im.MessageService;
  return {
    lookups,
    chat: chat.rowsShared,
    // filter has already made a new array, so reverse does not reorder the list held in the store.
    imageMessages: () =>
      chat
        .getSnapshot()
        .messageList.filter((row) => row.message.messageType === 'image' && row.message.messageAttachment)
        .map((row) => row.message)
        .reverse(),
    // A refused answer and a rejected call both give undefined; the row cannot tell them apart.
    downloadAttachment: (message, thumb) =>
      service.downloadAttachment(message, thumb).then((answer) => (isSuccess(answer) ? answer.data : undefined), ignore),
    attachmentUri: imAttachmentUri,
    attachmentProgress: service.onAttachmentProgress,
    createClipPlayer,
    // A failed read of the play mode counts as 0, which turns the speaker off; any other mode
    // turns it on. A failure to switch is swallowed, so preparing still completes.
    prepareClipOutput: async () => {
      const mode = await readAudioPlayMode().catch(() => 0);
      await setSpeakerphoneOn(mode !== 0).catch(ignore);
    },
    setReEditText: (text) => chat.setReEditText(text),
    sendTeamMessageReceipt: (message) => chat.sendTeamMessageReceipt(message),
    openReadStatus: (message) => void openKitRoute(KitRouteNames.readStatus, { message }),
    // initialIndex counts within the messages passed along, so both must come from the same list.
    openPictureViewer: (messages, initialIndex) => void openKitRoute(KitRouteNames.pictureViewer, { messages, initialIndex }),
    openVideoViewer: (message) => void openKitRoute(KitRouteNames.videoViewer, { message }),
  };
}
