import type { Cancel, ImMessage } from '#/platform/im';

import { compareMessages } from '../ChatMessage';

import { ignore, type ChatCore } from './ChatCore';

/**
 * The read receipts of one open chat. They go out only while its rows can be
 * seen: with the app out of sight or another page over the chat they wait, and
 * go when the chat is on screen again; a chat closed meanwhile sends none.
 */
export class ChatReceipts {
  private onScreen = true;
  private appVisible = true;
  private stopWatch: Cancel | null = null;
  /** p2p: only the newest counts, the peer reads up to its time. */
  private waitingP2p: ImMessage | null = null;
  /** p2p: the message the last receipt went for; the page's receipt and the list's often name the same one. */
  private sentP2p: string | undefined;
  private readonly waitingTeam = new Map<string, ImMessage>();

  constructor(private readonly core: ChatCore) {}

  start(): void {
    const { visibility } = this.core.deps;
    this.appVisible = visibility.isVisible();
    this.stopWatch ??= visibility.subscribe((visible) => {
      this.appVisible = visible;
      this.flush();
    });
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.waitingP2p = null;
    this.waitingTeam.clear();
  }

  /** The chat's page is the one on top, or another page covers it. */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    this.flush();
  }

  /** p2p: tells the peer this client has read up to the message, once for each message; the answer is not read. */
  p2p(message: ImMessage): void {
    if (!this.seen()) {
      if (!this.waitingP2p || compareMessages(message, this.waitingP2p) > 0) this.waitingP2p = message;
      return;
    }
    if (message.uuid && message.uuid === this.sentP2p) return;
    this.sentP2p = message.uuid;
    void this.core.im.MessageService.sendMessageReceipt(message, this.core.sessionId).catch(ignore);
  }

  team(message: ImMessage): void {
    if (!this.seen()) {
      if (message.uuid) this.waitingTeam.set(message.uuid, message);
      return;
    }
    void this.core.im.MessageService.sendTeamMessageReceipt(message).catch(ignore);
  }

  private seen(): boolean {
    return this.core.active && this.onScreen && this.appVisible;
  }

  private flush(): void {
    if (!this.seen()) return;
    const p2p = this.waitingP2p;
    this.waitingP2p = null;
    if (p2p) this.p2p(p2p);
    const team = [...this.waitingTeam.values()];
    this.waitingTeam.clear();
    for (const message of team) this.team(message);
  }
}
