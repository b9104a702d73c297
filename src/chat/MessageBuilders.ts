import { newLocalMessage, type ImMessage, type ImMessageType, type ImSessionType } from '#/platform/im';

/** The conversation a message is built for. */
export interface ChatSession {
  readonly sessionId: string;
  readonly sessionType: ImSessionType;
}

/** Voice clips shorter than a second are sent as one second long. */
export const MIN_AUDIO_DURATION_MS = 1000;
const SCENE = 'defaultIm';

/** The extension of the file's own name; a dot in a folder name is not one. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

function outgoing(session: ChatSession, messageType: ImMessageType, now: number, fields: Partial<ImMessage>): ImMessage {
  return newLocalMessage({
    sessionId: session.sessionId,
    sessionType: session.sessionType,
    messageType,
    timestamp: now,
    status: 'sending',
    messageDirection: 'outgoing',
    ...fields,
  });
}

/** Media attachments carry their own type, the local path, its extension and the scene. */
function media(session: ChatSession, messageType: ImMessageType, path: string, fields: Record<string, unknown>, now: number): ImMessage {
  return outgoing(session, messageType, now, {
    messageAttachment: { messageType, path, ...fields, ext: fileExtension(path), sen: SCENE },
  });
}

// The builders make the local record only; `createMessage` of the SDK gives it its uuid.

export function createTextMessage(session: ChatSession, text: string, now: number = Date.now()): ImMessage {
  return outgoing(session, 'text', now, { content: text, attachmentStatus: 'transferred' });
}

export function createImageMessage(session: ChatSession, path: string, size: number, now: number = Date.now()): ImMessage {
  return media(session, 'image', path, { size }, now);
}

/** A video's attachment carries no size. */
export function createVideoMessage(
  session: ChatSession,
  video: { path: string; name: string; durationMs: number; width: number; height: number },
  now: number = Date.now(),
): ImMessage {
  return media(session, 'video', video.path, { name: video.name, dur: video.durationMs, w: video.width, h: video.height }, now);
}

export function createAudioMessage(
  session: ChatSession,
  audio: { path: string; size: number; durationMs: number },
  now: number = Date.now(),
): ImMessage {
  return media(session, 'audio', audio.path, { size: audio.size, dur: Math.max(audio.durationMs, MIN_AUDIO_DURATION_MS) }, now);
}
