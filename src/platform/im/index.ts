import { Platform } from 'react-native';

import { createRecordingBackend } from '../audioRecorder';
import { Recorder } from '../audioRecorder/Recorder';
import { buildSettings } from '../buildSettings';
import { ImFiles } from '../imFiles';

import { ImChannel } from './ImChannel';
import { appendUploadFile } from './appendUploadFile';
import { ImClientSdk, type ImSdkClientType } from './ImClientSdk';
import { httpFileUploader, imUploadUrl } from './ImFileUpload';
import { createImServices } from './ImServices';
import { deviceLinkWakeups } from './linkWakeups';
import { WebSocketTransport } from './WebSocketTransport';

export * from './ImResult';
export * from './ImLogin';
export * from './ImUsers';
export * from './ImSessions';
export * from './ImTeams';
export * from './ImSystemMessages';
export * from './ImNotifications';
export * from './ImReceipts';
export * from './ImMessage';
export { ImChannel, ImChannelError, type Cancel } from './ImChannel';
export { ImCode, isHttpAddress } from './ImContract';
export type { ImServices, ImSessionDeleteType, ImTeamFieldUpdate } from './ImServices';
export { HISTORY_MESSAGE_TYPES, type ImAttachmentProgress, type ImQueryDirection, type ImRecordInfo } from './ImMessageServices';

function clientType(): ImSdkClientType {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

let sdk: ImClientSdk | null = null;

/** The app's IM channel; the SDK behind it is made at first use and talks to the service over a WebSocket. */
export const imChannel = new ImChannel(
  () =>
    (sdk = new ImClientSdk({
      transport: new WebSocketTransport(buildSettings.imServiceUrl, { wakeups: deviceLinkWakeups }),
      clientType: clientType(),
      fileUploader: httpFileUploader(imUploadUrl(buildSettings.imServiceUrl), appendUploadFile),
      files: ImFiles,
      recorder: new Recorder(createRecordingBackend()),
    })),
);

/** The IM service's time as this device knows it: the one clock for history anchors and new messages. */
export function imNow(): number {
  return sdk?.serviceNow() ?? Date.now();
}

/** The typed IM services of the app. */
export const Im = createImServices(imChannel);

/**
 * An address a view can load for a message's local file, or none when the path
 * does not lie under the SDK's own folder (a path a message brought is never shown).
 */
export function imAttachmentUri(path: string | undefined): string | undefined {
  if (!sdk || !path || path.split('/').includes('..')) return undefined;
  return path.startsWith(`${sdk.attachmentFolder()}/`) ? ImFiles.uriOf(path) : undefined;
}
