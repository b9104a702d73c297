import { createStore, failed, loaded, LOADING, type Failed, type LoadState, type ReadableStore, type Settled } from '#/core/store';
import { Im, isSuccess, type Cancel, type ImSession, type ImSessionDeleteType, type ImSessionType, type ImUser } from '#/platform/im';

import { kitLog } from '../KitLog';
import { imLinkWatch } from '../services/ImLink';
import { getContactProvider, getLoginService, getStickTopProvider } from '../services/KitServices';
import { imAnswer } from '../services/imRead';
import {
  conversationComparator,
  conversationInsertIndex,
  isTeamGoneMessage,
  sameConversation,
  withConversationRow,
  type ConversationInfo,
} from './conversationOrder';

const MODULE = 'ConversationViewModel';
const REPO = 'ConversationRepo';
/** How many sessions are enriched at once. */
const ENRICH_AT_ONCE = 16;
/** The rows enriched before the list shows: a screenful and a few more; the rest fill in behind. */
const FIRST_ROWS = 20;
/** Rows filled in behind per update of the list, so thousands of rows cost a few renders, not thousands. */
const FILL_IN_AT_ONCE = 128;

export interface ConversationState {
  rows: LoadState<readonly ConversationInfo[]>;
  hasNetwork: boolean;
}

type Rows = readonly ConversationInfo[];

/**
 * The conversation list of one screen: loads the sessions once, enriches each
 * with its friend, user or team, keeps the pins on top and the rest newest
 * first, and follows the IM events while the screen watches it.
 */
export class ConversationViewModel {
  private readonly state = createStore<ConversationState>(
    { rows: LOADING, hasNetwork: true },
    { onFirstListener: () => this.start(), onLastListener: () => this.stop() },
  );
  private subscriptions: Cancel[] = [];
  // Rows built from events are applied one event after the other, in the order the events came.
  private applied: Promise<void> = Promise.resolve();
  // Rows an event brought while the load was under way: the load's answer may be older.
  private changedWhileLoading = new Map<string, ConversationInfo | null>();
  private loading = false;
  private unreadAsked = 0;
  private unreadShown = 0;
  private started = false;
  private muted: Set<string> | null = null;
  // Rows shown before their friend, user or team was read, by key; an event's row is read already.
  private bare = new Set<string>();
  // Bumped by every load: rows still filling in from an earlier one stop.
  private loads = 0;

  readonly store: ReadableStore<ConversationState> = this.state;

  constructor(private readonly onUnreadCount?: (count: number) => void) {}

  private get rows(): Rows {
    const rows = this.state.getSnapshot().rows;
    return rows.status === 'loaded' ? rows.data : [];
  }

  private setRows(edit: (rows: Rows) => Rows): void {
    this.state.update((previous) => {
      if (previous.rows.status !== 'loaded') return previous;
      const next = edit(previous.rows.data);
      return next === previous.rows.data ? previous : { ...previous, rows: loaded(next) };
    });
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    kitLog(MODULE, 'start: watching the network and the conversations');
    // A change that comes before the first answer is newer than it.
    let heard = false;
    void imLinkWatch.isOnline().then((connected) => {
      if (!heard) this.setNetwork(connected);
    });
    this.subscriptions = [
      imLinkWatch.subscribe((connected) => {
        heard = true;
        this.setNetwork(connected);
      }),
      Im.AuthService.onAuthStatusChanged.subscribe((status) => {
        // The link is in (again): a list that could not load without it loads now.
        if (status === 'loggedIn') this.loadIfFailed();
      }),
      Im.MessageService.onSessionUpdate.subscribe((sessions) => this.applySessionUpdates(sessions)),
      Im.MessageService.onSessionDelete.subscribe((deletion) => {
        kitLog(MODULE, `onSessionDelete ${deletion ? deletion.sessionId : 'null'}`);
        this.afterApplied(() => {
          if (!deletion) {
            this.setRows(() => []);
            this.changedWhileLoading.clear();
          } else {
            this.removeConversationRow(deletion.sessionId, deletion.sessionType);
          }
        });
        this.refreshConversationUnread();
      }),
      Im.UserService.onUserInfoChanged.subscribe((users) => {
        kitLog(MODULE, `onUserInfoChange size:${users.length}`);
        this.editFirstRows(users, (row, user) => row.user?.userId === user.userId, (row, user) => ({ ...row, user }));
      }),
      Im.UserService.onFriendAccountDeleted.subscribe((accounts) => {
        kitLog(MODULE, `onFriendAccountDeleted size:${accounts.length}`);
        // A row keeps what was read of it: a friend that is one no more goes from it here.
        this.editFirstRows(accounts, (row, account) => row.friend?.userId === account, (row) => ({ ...row, friend: undefined }));
      }),
      Im.UserService.onFriendAddedOrUpdated.subscribe((friends) => {
        kitLog(MODULE, `onFriendAddedOrUpdated size:${friends.length}`);
        this.editFirstRows(friends, (row, friend) => row.friend?.userId === friend.userId, (row, friend) => ({ ...row, friend }));
      }),
      Im.TeamService.onTeamListUpdate.subscribe((teams) => {
        kitLog(MODULE, `onTeamListUpdate size:${teams.length}`);
        this.editFirstRows(
          teams,
          (row, team) => row.team?.id === team.id,
          (row, team) => ({ ...row, team, mute: team.messageNotifyType === 'mute' }),
        );
      }),
      Im.UserService.onMuteListChanged.subscribe((change) => {
        kitLog(MODULE, `onMuteListChanged ${JSON.stringify(change)}`);
        if (change.mute) this.muted?.add(change.account);
        else this.muted?.delete(change.account);
        this.editFirstRows([change], (row, one) => row.session.sessionId === one.account, (row, one) => ({ ...row, mute: one.mute }));
      }),
      Im.MessageService.onStickTopSessionAdd.subscribe((pin) => {
        kitLog(MODULE, `onStickTopSessionAdd ${pin.sessionId}`);
        this.afterApplied(() => this.setConversationStickTop(pin.sessionId, true));
        this.refreshConversationUnread();
      }),
      Im.MessageService.onStickTopSessionRemove.subscribe((pin) => {
        kitLog(MODULE, `onStickTopSessionRemove ${pin.sessionId}`);
        this.afterApplied(() => this.setConversationStickTop(pin.sessionId, false));
        this.refreshConversationUnread();
      }),
    ];
    if (this.state.getSnapshot().rows.status !== 'loaded') void this.loadConversations();
  }

  private stop(): void {
    kitLog(MODULE, 'dispose');
    this.started = false;
    this.muted = null;
    this.subscriptions.splice(0).forEach((cancel) => cancel());
  }

  private setNetwork(hasNetwork: boolean): void {
    this.state.update((previous) => (previous.hasNetwork === hasNetwork ? previous : { ...previous, hasNetwork }));
  }

  /** Runs after the rows of every earlier event have been applied. */
  private afterApplied(apply: () => void): void {
    this.applied = this.applied.then(apply, apply);
  }

  /** Loads the list; a failure shows with its retry, and the rows of a later success replace it. */
  async loadConversations(): Promise<Settled<Rows>> {
    if (this.loading) return this.settled();
    this.loading = true;
    this.changedWhileLoading.clear();
    const load = ++this.loads;
    if (this.state.getSnapshot().rows.status === 'failed') this.state.update((previous) => ({ ...previous, rows: LOADING }));
    const list = await this.getSessionList();
    this.loading = false;
    if (list.status === 'failed') {
      this.state.update((previous) => (previous.rows.status === 'loaded' ? previous : { ...previous, rows: list }));
      return list;
    }
    let rows: Rows = list.rows;
    this.bare = new Set(list.bare.map((row) => keyOf(row.session)));
    // What events said while the list was being read is newer than the list.
    for (const [key, row] of this.changedWhileLoading) {
      rows = row ? withConversationRow(rows, row) : rows.filter((one) => keyOf(one.session) !== key);
      this.bare.delete(key);
    }
    this.changedWhileLoading.clear();
    this.state.update((previous) => ({ ...previous, rows: loaded(rows) }));
    // Once the first rows are on screen: their frame does not wait for the rest.
    afterNextFrame(() => void this.fillIn(list.bare, load));
    return loaded(rows);
  }

  /** Reads the rows shown bare, a batch at a time, into the list; an event's newer row is kept. */
  private async fillIn(bare: readonly ConversationInfo[], load: number): Promise<void> {
    for (let from = 0; from < bare.length && load === this.loads; from += FILL_IN_AT_ONCE) {
      const read = await mapInOrder(bare.slice(from, from + FILL_IN_AT_ONCE), ENRICH_AT_ONCE, (row) => this.enrich(row)).catch(() => []);
      if (load !== this.loads) return;
      this.afterApplied(() => {
        const left = new Set<string>();
        const byKey = new Map<string, ConversationInfo>();
        for (const row of read) {
          const key = keyOf(row.session);
          if (!this.bare.delete(key)) continue;
          if (hasLeftTeam(row)) left.add(key);
          else byKey.set(key, row);
        }
        for (const key of left) this.deleteConversation(key.slice(key.indexOf(':') + 1), 'team', 'local');
        if (left.size === 0 && byKey.size === 0) return;
        this.setRows((rows) =>
          rows
            .filter((row) => !left.has(keyOf(row.session)))
            .map((row) => {
              const found = byKey.get(keyOf(row.session));
              // What an event set meanwhile is newer than this read.
              return found
                ? { ...row, friend: row.friend ?? found.friend, user: row.user ?? found.user, team: row.team ?? found.team, mute: row.team ? row.mute : found.mute }
                : row;
            }),
        );
      });
    }
  }

  private loadIfFailed(): boolean {
    if (this.state.getSnapshot().rows.status !== 'failed') return false;
    void this.loadConversations();
    return true;
  }

  private settled(): Promise<Settled<Rows>> {
    return new Promise((resolve) => {
      const cancel = this.state.subscribe(() => {
        const rows = this.state.getSnapshot().rows;
        if (rows.status !== 'loading') {
          cancel();
          resolve(rows);
        }
      });
    });
  }

  /**
   * The sorted list with its first rows read; the rows below them come bare (their pins, times
   * and counts are there, their names not yet) and are filled in once the list shows.
   */
  private async getSessionList(): Promise<Failed<Rows> | { status: 'loaded'; rows: Rows; bare: Rows }> {
    const answer = await imAnswer(() => Im.MessageService.querySessionList(null));
    if (!answer.ok) return failed(answer.code, () => this.loadConversations());
    // The order needs only the pins and the times, so it is known before any row is read.
    const sorted = (await this.bareRows(answer.data ?? [])).sort(conversationComparator);
    const firstRows = sorted.slice(0, FIRST_ROWS);
    const users = await usersOf(firstRows);
    const first = await mapInOrder(firstRows, ENRICH_AT_ONCE, (row) => this.enrich(row, users));
    kitLog(REPO, `getSessionList size:${sorted.length}`);
    const kept = first.filter((row) => {
      const left = hasLeftTeam(row);
      if (left) this.deleteConversation(row.session.sessionId, 'team', 'local');
      return !left;
    });
    const bare = sorted.slice(FIRST_ROWS);
    return { status: 'loaded', rows: [...kept, ...bare], bare };
  }

  /**
   * The rows of updated sessions. One the list shows read already keeps its
   * friend, user and team, which their events keep current: a message costs
   * its row no round trip. The others are read, a few at a time.
   */
  private async toConversationInfoList(sessions: readonly ImSession[]): Promise<ConversationInfo[]> {
    const shown = new Map(this.rows.map((row) => [keyOf(row.session), row]));
    return mapInOrder(await this.bareRows(sessions), ENRICH_AT_ONCE, (row) => {
      const key = keyOf(row.session);
      const known = this.bare.has(key) ? undefined : shown.get(key);
      if (known && (known.team || known.user)) {
        const { friend, user, team } = known;
        return Promise.resolve({ ...row, friend, user, team, mute: team ? known.mute : row.mute });
      }
      return this.enrich(row);
    });
  }

  /** The shown sessions as rows with their pins and a person's mute, before anything else is read. */
  private async bareRows(sessions: readonly ImSession[]): Promise<ConversationInfo[]> {
    const shown = sessions.filter((session) => session.sessionType === 'p2p' || session.sessionType === 'team');
    if (shown.length === 0) return [];
    const muted = shown.some((session) => session.sessionType === 'p2p') ? await this.muteList() : new Set<string>();
    const stickTop = getStickTopProvider();
    return Promise.all(
      shown.map(async (session): Promise<ConversationInfo> => {
        const pinned = await stickTop.isStickTop(session.sessionId, session.sessionType);
        const isStickTop = pinned.status === 'loaded' && pinned.data;
        kitLog(REPO, `${session.sessionId} isStickTop:${isStickTop}`);
        return { session, isStickTop, mute: session.sessionType === 'p2p' && muted.has(session.sessionId) };
      }),
    );
  }

  /** The row with its friend and user (one of `users` when it is there), or its team (and the team's mute). */
  private async enrich(bare: ConversationInfo, users?: ReadonlyMap<string, ImUser>): Promise<ConversationInfo> {
    const { session } = bare;
    const row: ConversationInfo = { ...bare };
    if (session.sessionType === 'p2p') {
      const known = users?.get(session.sessionId);
      // The user from this client's copy, else from the service (a peer never fetched before).
      const [friend, user] = await Promise.all([
        Im.UserService.getFriend(session.sessionId),
        known ? loaded(known) : getContactProvider().fetchUserInfo(session.sessionId),
      ]);
      row.friend = isSuccess(friend) ? friend.data : undefined;
      row.user = user.status === 'loaded' ? user.data : undefined;
    } else {
      const team = await Im.TeamService.queryTeam(session.sessionId);
      if (isSuccess(team) && team.data) {
        row.team = team.data;
        row.mute = team.data.messageNotifyType === 'mute';
      }
    }
    return row;
  }

  /**
   * The muted accounts: read once while the screen watches, then kept by the
   * mute events, so a session update costs no extra round trip. A failed read
   * counts as none muted for that build and is asked again at the next.
   */
  private async muteList(): Promise<Set<string>> {
    if (this.muted) return this.muted;
    const answer = await Im.UserService.getMuteList().catch(() => undefined);
    if (!answer || !isSuccess(answer)) return new Set();
    // Kept only while the mute events are followed.
    if (this.started) this.muted ??= new Set(answer.data ?? []);
    return this.muted ?? new Set(answer.data ?? []);
  }

  private applySessionUpdates(sessions: readonly ImSession[]): void {
    kitLog(MODULE, `onSessionUpdate ${sessions.length}`);
    // A failed list has no rows to update: it loads, and the load brings what the update said.
    if (this.loadIfFailed()) {
      this.refreshConversationUnread();
      return;
    }
    // Built at once, applied in the order the events came.
    const built = this.toConversationInfoList(sessions);
    this.applied = this.applied.then(async () => {
      const own = getLoginService().ownUser?.userId;
      for (const row of await built.catch(() => [])) {
        const { sessionId, sessionType } = row.session;
        if (sessionType === 'team' && isTeamGoneMessage(row.session, own)) {
          this.deleteConversation(sessionId, sessionType, 'localAndRemote');
          this.removeConversationRow(sessionId, sessionType);
          kitLog(MODULE, `changeObserver:onSuccess:DismissTeam ${sessionId}`);
        } else {
          this.updateConversationRow(row);
          kitLog(MODULE, `changeObserver:onSuccess:update ${sessionId}`);
        }
      }
    });
    this.refreshConversationUnread();
  }

  /** Puts the row at its place, replacing the equal one. */
  updateConversationRow(row: ConversationInfo): void {
    if (this.loading) this.changedWhileLoading.set(keyOf(row.session), row);
    this.bare.delete(keyOf(row.session));
    this.setRows((rows) => {
      const next = rows.filter((one) => !sameConversation(one, row));
      const index = conversationInsertIndex(next, row);
      if (next.length < rows.length) kitLog(MODULE, `insertIndex:${index} unread:${row.session.unreadCount}`);
      next.splice(index, 0, row);
      return next;
    });
  }

  removeConversationRow(sessionId: string, sessionType: ImSessionType): void {
    if (this.loading) this.changedWhileLoading.set(keyOf({ sessionId, sessionType }), null);
    this.bare.delete(keyOf({ sessionId, sessionType }));
    this.setRows((rows) => {
      const index = rows.findIndex((row) => row.session.sessionId === sessionId && row.session.sessionType === sessionType);
      return index < 0 ? rows : [...rows.slice(0, index), ...rows.slice(index + 1)];
    });
  }

  private setConversationStickTop(sessionId: string, isStickTop: boolean): void {
    this.setRows((rows) => {
      const index = rows.findIndex((row) => row.session.sessionId === sessionId);
      if (index < 0) return rows;
      const row = { ...rows[index]!, isStickTop };
      return withConversationRow(rows, row);
    });
  }

  private editFirstRows<T>(
    items: readonly T[],
    matches: (row: ConversationInfo, item: T) => boolean,
    edit: (row: ConversationInfo, item: T) => ConversationInfo,
  ): void {
    this.afterApplied(() =>
      this.setRows((rows) => {
        let next: ConversationInfo[] | null = null;
        for (const item of items) {
          const current = next ?? rows;
          const index = current.findIndex((row) => matches(row, item));
          if (index < 0) continue;
          next ??= [...rows];
          next[index] = edit(current[index]!, item);
        }
        return next ?? rows;
      }),
    );
  }

  deleteConversation(sessionId: string, sessionType: ImSessionType, deleteType: ImSessionDeleteType): void {
    void Im.MessageService.deleteSession(sessionId, sessionType, deleteType, true).catch(() => undefined);
  }

  /** Pins or unpins a row from its swipe action; a refused call changes nothing. */
  async toggleStickTop(row: ConversationInfo): Promise<void> {
    const { sessionId, sessionType } = row.session;
    const stickTop = getStickTopProvider();
    if (row.isStickTop) {
      if (!(await stickTop.removeStickTop(sessionId, sessionType))) return;
      kitLog(MODULE, `removeStick:onSuccess sessionId:${sessionId}`);
      this.updateConversationRow({ ...this.current(row), isStickTop: false });
    } else {
      if (!(await stickTop.addStickTop(sessionId, sessionType))) return;
      kitLog(MODULE, `addStickTop:onSuccess sessionId:${sessionId}`);
      this.updateConversationRow({ ...this.current(row), isStickTop: true });
    }
  }

  /** The swipe's delete: the row goes at once, whatever the service answers. */
  deleteRow(row: ConversationInfo): void {
    const { sessionId, sessionType } = row.session;
    this.deleteConversation(sessionId, sessionType, 'localAndRemote');
    this.removeConversationRow(sessionId, sessionType);
  }

  private current(row: ConversationInfo): ConversationInfo {
    return this.rows.find((one) => sameConversation(one, row)) ?? row;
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

/**
 * The users of the first rows' peers in one ask of the service: the rows that show first wait
 * neither for a call each nor behind what this client is writing to its store meanwhile (it has
 * just been handed every session). A refused ask leaves each row to read its own.
 */
async function usersOf(rows: readonly ConversationInfo[]): Promise<ReadonlyMap<string, ImUser>> {
  const accounts = rows.filter((row) => row.session.sessionType === 'p2p').map((row) => row.session.sessionId);
  if (accounts.length === 0) return new Map();
  const answer = await imAnswer(() => Im.UserService.fetchUserInfoList(accounts)).catch(() => undefined);
  return new Map((answer?.ok ? (answer.data ?? []) : []).map((user) => [user.userId, user]));
}

/** `work` over every item, at most `limit` at once; the answers keep the items' order. */
async function mapInOrder<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      out[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return out;
}

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Only a team that was read and says we left is gone: a failed read keeps the row. */
function hasLeftTeam(row: ConversationInfo): boolean {
  return row.session.sessionType === 'team' && row.team?.isMyTeam === false;
}

function keyOf(session: { sessionId: string; sessionType: ImSessionType }): string {
  return `${session.sessionType}:${session.sessionId}`;
}
