import { Platform } from 'react-native';

import { ChatMedia } from '#/platform/chatMedia';
import type { ChatMediaApi } from '#/platform/chatMedia/types';
import { Im, imAttachmentUri, type ImServices } from '#/platform/im';
import { VideoPlayers } from '#/platform/videoPlayer';
import type { VideoPlayersApi } from '#/platform/videoPlayer/types';

/** What the viewers use from outside; the app's are the defaults, tests give their own. */
export interface ViewerEnvironment {
  readonly im: Pick<ImServices, 'MessageService'>;
  readonly media: ChatMediaApi;
  readonly players: VideoPlayersApi;
  readonly platform: string;
  /** An address a view can load for one of the SDK's own files; none for any other path. */
  attachmentUri(path: string | undefined): string | undefined;
}

export function appViewerEnvironment(): ViewerEnvironment {
  return { im: Im, media: ChatMedia, players: VideoPlayers, platform: Platform.OS, attachmentUri: imAttachmentUri };
}

const ignore = () => undefined;

/** Asks the SDK for the whole file; it arrives as a new state of the message. */
export function downloadFile(environment: ViewerEnvironment, message: Parameters<ImServices['MessageService']['downloadAttachment']>[0]): void {
  void environment.im.MessageService.downloadAttachment(message, false).catch(ignore);
}
