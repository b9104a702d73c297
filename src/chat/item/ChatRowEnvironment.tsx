import { createContext, useContext } from 'react';

import { useStore, type ReadableStore } from '#/core/store';
import type { ImAttachmentProgress, ImMessage } from '#/platform/im';
import type { ClipPlayer } from '#/platform/clipPlayer/types';

import type { ChatSender } from '../ChatMessage';
import type { ChatState } from '../model/ChatCore';

import type { ChatLookups } from './ChatNames';

/** What rows read of their chat's state: each selects its own part. */
export type ChatRowsState = Pick<ChatState, 'senders' | 'repliedMessages' | 'teamInfo'>;

/**
 * What a row needs from its chat beyond its own message: names, files,
 * players and the pages it opens. The chat page gives the app's; tests and
 * the benchmark give their own.
 */
export interface ChatRowEnvironment {
  readonly lookups: ChatLookups;
  /** The chat's state: the senders, the replied messages and the team the rows name. */
  readonly chat: ReadableStore<ChatRowsState>;
  /** The chat's image messages, newest first: the picture viewer pages through them. */
  imageMessages(): ImMessage[];
  /**
   * Asks the SDK for the file (or its thumbnail); the row hears of it as a new
   * state of its message, and the answer is that message once the file is here.
   */
  downloadAttachment(message: ImMessage, thumb: boolean): Promise<ImMessage | undefined>;
  /** An address a view can load for one of the SDK's own files, or none. */
  attachmentUri(path: string | undefined): string | undefined;
  readonly attachmentProgress: { subscribe(listener: (progress: ImAttachmentProgress) => void): () => void };
  createClipPlayer(): ClipPlayer;
  /** Before a clip plays: the loudspeaker as the settings say. */
  prepareClipOutput(): Promise<void>;
  setReEditText(text: string): void;
  sendTeamMessageReceipt(message: ImMessage): void;
  openReadStatus(message: ImMessage): void;
  openPictureViewer(messages: ImMessage[], initialIndex: number): void;
  openVideoViewer(message: ImMessage): void;
}

export const ChatRowContext = createContext<ChatRowEnvironment | null>(null);

export function useChatRow(): ChatRowEnvironment {
  const environment = useContext(ChatRowContext);
  if (!environment) throw new Error('a chat row needs its chat around it');
  return environment;
}

/** The chat's entry for the account; the row renders again only when that entry changes. */
export function useSender(account: string | undefined): ChatSender | undefined {
  const { chat } = useChatRow();
  return useStore(chat, (state) => (account ? state.senders.get(account) : undefined));
}

/**
 * The long press of the bubble a content sits in: its own pressable parts
 * take the touch, so they hand a long press on to the bubble's menu.
 */
export const BubbleLongPress = createContext<(() => void) | undefined>(undefined);

export function useBubbleLongPress(): (() => void) | undefined {
  return useContext(BubbleLongPress);
}
