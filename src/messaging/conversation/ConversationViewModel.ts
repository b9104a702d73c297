import { createStore, LOADING, type LoadState, type ReadableStore } from '#/core/store';
import { Im, isSuccess, type Cancel } from '#/platform/im';

import { kitLog } from '../KitLog';
import { sameConversation, type ConversationInfo } from '../services/conversationOrder';
import { imLinkWatch } from '../services/ImLink';
import { getSessionsProvider, getStickTopProvider } from '../services/KitServices';
import type { SessionRows } from '../services/SessionsProvider';

const MODULE = 'ConversationViewModel';

export interface ConversationState {
  rows: LoadState<readonly ConversationInfo[]>;
  hasNetwork: boolean;
}

/**
 * The conversation list of one screen: the account's rows from the sessions provider (which
 * reads, enriches and orders them, and keeps them current between screens), the network's state,
 * and the row actions. It follows them while the screen watches it.
 */
export class ConversationViewModel {
  private readonly sessions = getSessionsProvider();
  // Rows the provider already holds are on the first render: a later opening waits for nothing.
  private readonly state = createStore<ConversationState>(
    { rows: loadedOrLoading(this.sessions.rows.getSnapshot()), hasNetwork: true },
    { onFirstListener: () => this.start(), onLastListener: () => this.stop() },
  );
  private subscriptions: Cancel[] = [];
  private unreadAsked = 0;
  private unreadShown = 0;

  readonly store: ReadableStore<ConversationState> = this.state;

  constructor(private readonly onUnreadCount?: (count: number) => void) {}

  private start(): void {
    kitLog(MODULE, 'start: watching the network and the conversations');
    // A change that comes before the first answer is newer than it.
    let heard = false;
    void imLinkWatch.isOnline().then((connected) => {
      if (!heard) this.setNetwork(connected);
    });
    const showRows = () => {
      const rows = this.sessions.rows.getSnapshot();
      this.state.update((previous) => (previous.rows === rows ? previous : { ...previous, rows }));
    };
    this.subscriptions = [
      imLinkWatch.subscribe((connected) => {
        heard = true;
        this.setNetwork(connected);
      }),
      this.sessions.rows.subscribe(showRows),
    ];
    if (this.onUnreadCount) {
      const refresh = () => this.refreshConversationUnread();
      this.subscriptions.push(
        Im.MessageService.onSessionUpdate.subscribe(refresh),
        Im.MessageService.onSessionDelete.subscribe(refresh),
        Im.MessageService.onStickTopSessionAdd.subscribe(refresh),
        Im.MessageService.onStickTopSessionRemove.subscribe(refresh),
      );
    }
    // What changed since the model was made, then a load unless the rows are there.
    showRows();
    this.sessions.open();
  }

  private stop(): void {
    kitLog(MODULE, 'dispose');
    this.subscriptions.splice(0).forEach((cancel) => cancel());
  }

  private setNetwork(hasNetwork: boolean): void {
    this.state.update((previous) => (previous.hasNetwork === hasNetwork ? previous : { ...previous, hasNetwork }));
  }

  /** Pins or unpins a row from its swipe action; a refused call changes nothing. */
  async toggleStickTop(row: ConversationInfo): Promise<void> {
    const { sessionId, sessionType } = row.session;
    const stickTop = getStickTopProvider();
    if (row.isStickTop) {
      if (!(await stickTop.removeStickTop(sessionId, sessionType))) return;
      kitLog(MODULE, `removeStick:onSuccess sessionId:${sessionId}`);
      this.sessions.putRow({ ...this.current(row), isStickTop: false });
    } else {
      if (!(await stickTop.addStickTop(sessionId, sessionType))) return;
      kitLog(MODULE, `addStickTop:onSuccess sessionId:${sessionId}`);
      this.sessions.putRow({ ...this.current(row), isStickTop: true });
    }
  }

  /** The swipe's delete: the row goes at once, whatever the service answers. */
  deleteRow(row: ConversationInfo): void {
    const { sessionId, sessionType } = row.session;
    this.sessions.deleteSession(sessionId, sessionType, 'localAndRemote');
    this.sessions.removeRow(sessionId, sessionType);
  }

  private current(row: ConversationInfo): ConversationInfo {
    const rows = this.sessions.rows.getSnapshot();
    return (rows.status === 'loaded' ? rows.data : []).find((one) => sameConversation(one, row)) ?? row;
  }

  /** Asks the count of notifying sessions; an answer older than the one shown is dropped. */
  refreshConversationUnread(): void {
    // A list nobody asks the count of asks the service nothing.
    if (!this.onUnreadCount) return;
    const asked = ++this.unreadAsked;
    void Im.MessageService.queryTotalUnreadCount('notifyOnly')
      .then((result) => {
        kitLog(MODULE, `doUnreadCallback ${result.code}:${String(result.data)}`);
        if (!isSuccess(result) || result.data === undefined || asked < this.unreadShown) return;
        this.unreadShown = asked;
        this.onUnreadCount?.(result.data);
      })
      .catch(() => undefined);
  }
}

function loadedOrLoading(rows: LoadState<SessionRows>): LoadState<SessionRows> {
  return rows.status === 'loaded' ? rows : LOADING;
}
