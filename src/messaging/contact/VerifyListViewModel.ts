import { Platform } from 'react-native';

import { createStore, failed, loaded, LOADING, type LoadState, type ReadableStore, type Settled } from '#/core/store';
import { Im, isSuccess, type Cancel, type ImResult, type ImSystemMessage } from '#/platform/im';

import { imAnswer } from '../services/imRead';

export const VERIFY_PAGE_SIZE = 50;

export interface VerifyListState {
  messages: LoadState<readonly ImSystemMessage[]>;
  hasMore: boolean;
}

/**
 * The verification messages of one page: the first page when first watched,
 * later pages on pull-up, new messages on top as they come.
 */
export class VerifyListViewModel {
  private readonly state = createStore<VerifyListState>(
    { messages: LOADING, hasMore: true },
    { onFirstListener: () => this.start(), onLastListener: () => this.stop() },
  );
  private subscription: Cancel | undefined;
  private lastMessage: ImSystemMessage | null = null;
  // The offset of the next page: it moves on only once a page has loaded.
  private offset = 0;
  private loadingPage: Promise<Settled<readonly ImSystemMessage[]>> | null = null;

  readonly store: ReadableStore<VerifyListState> = this.state;

  private start(): void {
    if (this.state.getSnapshot().messages.status === 'loading') void this.load();
    this.subscription = Im.SystemMessageService.onReceiveSystemMsg.subscribe((message) =>
      this.editMessages((messages) => [message, ...messages.filter((one) => one.messageId !== message.messageId)]),
    );
  }

  private stop(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  private editMessages(change: (messages: readonly ImSystemMessage[]) => readonly ImSystemMessage[]): void {
    this.state.update((previous) =>
      previous.messages.status === 'loaded' ? { ...previous, messages: loaded(change(previous.messages.data)) } : previous,
    );
  }

  /** The next page (the first when nothing has loaded); one page at a time. */
  load(): Promise<Settled<readonly ImSystemMessage[]>> {
    this.loadingPage ??= this.loadPage();
    return this.loadingPage;
  }

  /** Pull-up at the end of the list: nothing to fetch once a short page said there is no more. */
  async loadMore(): Promise<void> {
    if (!this.state.getSnapshot().hasMore) return;
    await this.load();
  }

  private async loadPage(): Promise<Settled<readonly ImSystemMessage[]>> {
    const current = this.state.getSnapshot().messages;
    if (current.status === 'failed') this.state.update((previous) => ({ ...previous, messages: LOADING }));
    const answer = await imAnswer(() =>
      Platform.OS === 'android'
        ? Im.SystemMessageService.querySystemMessagesAndroid(this.offset, VERIFY_PAGE_SIZE)
        : Im.SystemMessageService.querySystemMessagesIOSAndDesktop(this.lastMessage, VERIFY_PAGE_SIZE),
    ).finally(() => {
      // Before anyone hears of this page: a pull-up right after it asks for the next one.
      this.loadingPage = null;
    });
    if (!answer.ok) {
      const failure = failed<readonly ImSystemMessage[]>(answer.code, () => this.load());
      // A later page that fails leaves the rows shown.
      this.state.update((previous) => (previous.messages.status === 'loaded' ? previous : { ...previous, messages: failure }));
      return failure;
    }
    const page = answer.data ?? [];
    this.offset += VERIFY_PAGE_SIZE;
    if (page.length > 0) this.lastMessage = page[page.length - 1]!;
    const before = this.state.getSnapshot().messages;
    const shown = before.status === 'loaded' ? before.data : [];
    const known = new Set(shown.map((message) => message.messageId));
    const messages = [...shown, ...page.filter((message) => !known.has(message.messageId))];
    this.state.update({ messages: loaded(messages), hasMore: page.length >= VERIFY_PAGE_SIZE });
    return loaded(messages);
  }

  accept(message: ImSystemMessage): Promise<boolean> {
    return this.answer(message, true);
  }

  reject(message: ImSystemMessage): Promise<boolean> {
    return this.answer(message, false);
  }

  private async answer(message: ImSystemMessage, agree: boolean): Promise<boolean> {
    const sender = message.fromAccount;
    if (message.status !== 'init' || !sender) return false;
    const teamId = message.targetId ?? '';
    let call: (() => Promise<ImResult<undefined>>) | undefined;
    switch (message.type) {
      case 'addFriend':
        call = () => Im.UserService.ackAddFriend(sender, agree);
        break;
      case 'applyJoinTeam':
        call = agree ? () => Im.TeamService.passApply(teamId, sender) : () => Im.TeamService.rejectApply(teamId, sender, '');
        break;
      case 'teamInvite':
        call = agree ? () => Im.TeamService.acceptInvite(teamId, sender) : () => Im.TeamService.declineInvite(teamId, sender, '');
        break;
      default:
        return false;
    }
    const result = await call().catch(() => undefined);
    if (!result || !isSuccess(result)) return false;
    const status: 'passed' | 'declined' = agree ? 'passed' : 'declined';
    const snapshot = this.state.getSnapshot().messages;
    if (snapshot.status === 'loaded' && snapshot.data.some((one) => one.messageId === message.messageId)) {
      void Im.SystemMessageService.setSystemMessageStatus(message.messageId, status).catch(() => undefined);
      this.editMessages((messages) => messages.map((one) => (one.messageId === message.messageId ? { ...one, status } : one)));
    }
    return true;
  }

  /** Empties the list at once; the service is told without waiting. */
  clear(): void {
    void Im.SystemMessageService.clearSystemMessages().catch(() => undefined);
    this.editMessages(() => []);
  }
}
