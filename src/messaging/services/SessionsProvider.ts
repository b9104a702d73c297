import { createStore, failed, loaded, LOADING, type Failed, type LoadState, type ReadableStore, type Settled } from '#/core/store';
import { Im, isSuccess, type Cancel, type ImSession, type ImSessionDeleteType, type ImSessionType, type ImUser, type ImFriend } from '#/platform/im';

import { kitLog } from '../KitLog';
import type { ContactProvider } from './ContactProvider';
import {
  conversationComparator,
  conversationKey as keyOf,
  isTeamGoneMessage,
  noteConversationChange,
  withConversationChanges,
  withConversationRow,
  type ConversationInfo,
} from './conversationOrder';
import { imAnswer } from './imRead';
import type { StickTopProvider } from './StickTopProvider';

export type SessionRows = readonly ConversationInfo[];

export interface SessionsProvider {
  /**
   * The account's conversations as the list's rows: the pins on top, the rest newest first.
   * Loading until the first load; failed (with its retry) while no load has succeeded.
   */
  readonly rows: ReadableStore<LoadState<SessionRows>>;
  /** Loads the rows unless they are loaded: at a list's opening, so a failed read tries again. */
  open(): void;
  /** Loads the rows; a failure shows with its retry, and the rows of a later success replace it. */
  load(): Promise<Settled<SessionRows>>;
  /** Puts the row at its place, replacing the equal one. */
  putRow(row: ConversationInfo): void;
  removeRow(sessionId: string, sessionType: ImSessionType): void;
  deleteSession(sessionId: string, sessionType: ImSessionType, deleteType: ImSessionDeleteType): void;
  clear(): void;
}

const MODULE = 'SessionsProvider';
const REPO = 'ConversationRepo';
/** How many sessions are enriched at once. */
const ENRICH_AT_ONCE = 16;
/** The rows enriched before the list shows: a screenful and a few more; the rest fill in behind. */
const FIRST_ROWS = 20;
/** Rows filled in behind per update of the list, so thousands of rows cost a few renders, not thousands. */
const FILL_IN_AT_ONCE = 128;

export interface SessionsProviderDeps {
  contacts: () => ContactProvider;
  stickTop: () => StickTopProvider;
  ownAccount: () => string | undefined;
}

/**
 * Reads the sessions once, enriches each with its friend, user or team, and from its first load
 * until the account's caches are emptied follows the IM events, so a list opened again shows
 * current rows at once instead of reading and sorting every session again.
 */
export class SessionsProviderImpl implements SessionsProvider {
  private readonly store = createStore<LoadState<SessionRows>>(LOADING);
  private subscriptions: Cancel[] = [];
  // Rows built from events are applied one event after the other, in the order the events came.
  private applied: Promise<void> = Promise.resolve();
  // Rows an event brought while the load was under way: the load's answer may be older.
  private changedWhileLoading = new Map<string, ConversationInfo | null>();
  private loading = false;
  private muted: Set<string> | null = null;
  // Rows shown before their friend, user or team was read, by key; an event's row is read already.
  private bare = new Set<string>();
  // Bumped by every load and by `clear`: rows still filling in from an earlier one stop.
  private loads = 0;
  // Bumped by `clear`: what was asked for the previous account does not land.
  private generation = 0;

  readonly rows: ReadableStore<LoadState<SessionRows>> = this.store;

  constructor(private readonly deps: SessionsProviderDeps) {}

  private get current(): SessionRows {
    const rows = this.store.getSnapshot();
    return rows.status === 'loaded' ? rows.data : [];
  }

  private setRows(edit: (rows: SessionRows) => SessionRows): void {
    this.store.update((previous) => {
      if (previous.status !== 'loaded') return previous;
      const next = edit(previous.data);
      return next === previous.data ? previous : loaded(next);
    });
  }

  open(): void {
    if (this.store.getSnapshot().status !== 'loaded') void this.load();
  }

  private follow(): void {
    if (this.subscriptions.length > 0) return;
    kitLog(MODULE, 'following the conversations');
    this.subscriptions = [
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
            this.removeRow(deletion.sessionId, deletion.sessionType);
          }
        });
      }),
      Im.UserService.onUserInfoChanged.subscribe((users) => {
        kitLog(MODULE, `onUserInfoChange size:${users.length}`);
        this.editRows(users, (row, user) => row.user?.userId === user.userId, (row, user) => ({ ...row, user }));
      }),
      Im.UserService.onFriendAccountDeleted.subscribe((accounts) => {
        kitLog(MODULE, `onFriendAccountDeleted size:${accounts.length}`);
        // A row keeps what was read of it: a friend that is one no more goes from it here.
        this.editRows(accounts, (row, account) => row.friend?.userId === account, (row) => ({ ...row, friend: undefined }));
      }),
      Im.UserService.onFriendAddedOrUpdated.subscribe((friends) => {
        kitLog(MODULE, `onFriendAddedOrUpdated size:${friends.length}`);
        this.editRows(friends, (row, friend) => row.friend?.userId === friend.userId, (row, friend) => ({ ...row, friend }));
      }),
      Im.TeamService.onTeamListUpdate.subscribe((teams) => {
        kitLog(MODULE, `onTeamListUpdate size:${teams.length}`);
        this.editRows(
          teams,
          (row, team) => row.team?.id === team.id,
          (row, team) => ({ ...row, team, mute: team.messageNotifyType === 'mute' }),
        );
      }),
      Im.UserService.onMuteListChanged.subscribe((change) => {
        kitLog(MODULE, `onMuteListChanged ${JSON.stringify(change)}`);
        if (change.mute) this.muted?.add(change.account);
        else this.muted?.delete(change.account);
        this.editRows([change], (row, one) => row.session.sessionId === one.account, (row, one) => ({ ...row, mute: one.mute }));
      }),
      Im.MessageService.onStickTopSessionAdd.subscribe((pin) => {
        kitLog(MODULE, `onStickTopSessionAdd ${pin.sessionId}`);
        this.afterApplied(() => this.setStickTop(pin.sessionId, true));
      }),
      Im.MessageService.onStickTopSessionRemove.subscribe((pin) => {
        kitLog(MODULE, `onStickTopSessionRemove ${pin.sessionId}`);
        this.afterApplied(() => this.setStickTop(pin.sessionId, false));
      }),
    ];
  }

  /** Runs after the rows of every earlier event have been applied; not once the account's caches are emptied. */
  private afterApplied(apply: () => void | Promise<void>): void {
    const generation = this.generation;
    const run = () => (generation === this.generation ? apply() : undefined);
    this.applied = this.applied.then(run, run);
  }

  async load(): Promise<Settled<SessionRows>> {
    this.follow();
    if (this.loading) return this.settled();
    this.loading = true;
    this.changedWhileLoading.clear();
    const load = ++this.loads;
    if (this.store.getSnapshot().status === 'failed') this.store.update(LOADING);
    const list = await this.getSessionList();
    // Emptied meanwhile: the answer is the previous account's and does not land.
    if (load !== this.loads) return list.status === 'failed' ? list : loaded(list.rows);
    this.loading = false;
    if (list.status === 'failed') {
      this.store.update((previous) => (previous.status === 'loaded' ? previous : list));
      return list;
    }
    let rows: SessionRows = list.rows;
    this.bare = new Set(list.bare.map((row) => keyOf(row.session)));
    // What events said while the list was being read is newer than the list.
    if (this.changedWhileLoading.size > 0) rows = withConversationChanges(rows, this.changedWhileLoading);
    for (const key of this.changedWhileLoading.keys()) this.bare.delete(key);
    this.changedWhileLoading.clear();
    this.store.update(loaded(rows));
    // Once the first rows are on screen: their frame does not wait for the rest.
    afterNextFrame(() => void this.fillIn(list.bare, load));
    return loaded(rows);
  }

  /** Reads the rows shown bare, a batch at a time, into the list; an event's newer row is kept. */
  private async fillIn(bare: SessionRows, load: number): Promise<void> {
    const friends = bare.some((row) => row.session.sessionType === 'p2p') ? await friendsByAccount() : undefined;
    for (let from = 0; from < bare.length && load === this.loads; from += FILL_IN_AT_ONCE) {
      const batch = bare.slice(from, from + FILL_IN_AT_ONCE);
      const users = await usersOf(batch);
      const read = await mapInOrder(batch, ENRICH_AT_ONCE, (row) => this.enrich(row, users, friends)).catch(() => []);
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
        for (const key of left) this.deleteSession(key.slice(key.indexOf(':') + 1), 'team', 'local');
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
    if (this.store.getSnapshot().status !== 'failed') return false;
    void this.load();
    return true;
  }

  private settled(): Promise<Settled<SessionRows>> {
    return new Promise((resolve) => {
      const cancel = this.store.subscribe(() => {
        const rows = this.store.getSnapshot();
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
  private async getSessionList(): Promise<Failed<SessionRows> | { status: 'loaded'; rows: SessionRows; bare: SessionRows }> {
    const answer = await imAnswer(() => Im.MessageService.querySessionList(null));
    if (!answer.ok) return failed(answer.code, () => this.load());
    // The order needs only the pins and the times, so it is known before any row is read.
    const sorted = (await this.bareRows(answer.data ?? [])).sort(conversationComparator);
    const firstRows = sorted.slice(0, FIRST_ROWS);
    const users = await usersOf(firstRows);
    const first = await mapInOrder(firstRows, ENRICH_AT_ONCE, (row) => this.enrich(row, users));
    kitLog(REPO, `getSessionList size:${sorted.length}`);
    const kept = first.filter((row) => {
      const left = hasLeftTeam(row);
      if (left) this.deleteSession(row.session.sessionId, 'team', 'local');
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
    const shown = shownRowsOf(this.current, sessions);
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
    const stickTop = this.deps.stickTop();
    return Promise.all(
      shown.map(async (session): Promise<ConversationInfo> => {
        const pinned = await stickTop.isStickTop(session.sessionId, session.sessionType);
        const isStickTop = pinned.status === 'loaded' && pinned.data;
        kitLog(REPO, `${session.sessionId} isStickTop:${isStickTop}`);
        return { session, isStickTop, mute: session.sessionType === 'p2p' && muted.has(session.sessionId) };
      }),
    );
  }

  /**
   * The row with its friend and user, or its team (and the team's mute). The user is one of
   * `users` when it is there; with `friends` (the whole friend list) a peer not in it is no friend.
   */
  private async enrich(bare: ConversationInfo, users?: ReadonlyMap<string, ImUser>, friends?: ReadonlyMap<string, ImFriend>): Promise<ConversationInfo> {
    const { session } = bare;
    const row: ConversationInfo = { ...bare };
    if (session.sessionType === 'p2p') {
      const known = users?.get(session.sessionId);
      // The user from this client's copy, else from the service (a peer never fetched before).
      const [friend, user] = await Promise.all([
        friends ? friends.get(session.sessionId) : Im.UserService.getFriend(session.sessionId).then((answer) => (isSuccess(answer) ? answer.data : undefined)),
        known ? loaded(known) : this.deps.contacts().fetchUserInfo(session.sessionId),
      ]);
      row.friend = friend;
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
   * The muted accounts: read once for the account, then kept by the
   * mute events, so a session update costs no extra round trip. A failed read
   * counts as none muted for that build and is asked again at the next.
   */
  private async muteList(): Promise<Set<string>> {
    if (this.muted) return this.muted;
    const generation = this.generation;
    const answer = await Im.UserService.getMuteList().catch(() => undefined);
    if (!answer || !isSuccess(answer)) return new Set();
    // Kept only for the account it was asked for: its mute events are followed until `clear`.
    if (generation === this.generation) this.muted ??= new Set(answer.data ?? []);
    return this.muted ?? new Set(answer.data ?? []);
  }

  private applySessionUpdates(sessions: readonly ImSession[]): void {
    kitLog(MODULE, `onSessionUpdate ${sessions.length}`);
    // A failed list has no rows to update: it loads, and the load brings what the update said.
    if (this.loadIfFailed()) return;
    // Built at once, applied in the order the events came.
    const built = this.toConversationInfoList(sessions);
    this.afterApplied(async () => {
      const own = this.deps.ownAccount();
      // The whole update is one edit of the list: a catch-up names hundreds of sessions at once.
      const changes = new Map<string, ConversationInfo | null>();
      for (const row of await built.catch(() => [])) {
        const { sessionId, sessionType } = row.session;
        if (sessionType === 'team' && isTeamGoneMessage(row.session, own)) {
          this.deleteSession(sessionId, sessionType, 'localAndRemote');
          noteConversationChange(changes, keyOf(row.session), null);
          kitLog(MODULE, `changeObserver:onSuccess:DismissTeam ${sessionId}`);
        } else {
          noteConversationChange(changes, keyOf(row.session), row);
        }
      }
      kitLog(MODULE, `changeObserver:onSuccess:update ${changes.size}`);
      this.applyChanges(changes);
    });
  }

  putRow(row: ConversationInfo): void {
    this.applyChanges(new Map([[keyOf(row.session), row]]));
  }

  removeRow(sessionId: string, sessionType: ImSessionType): void {
    this.applyChanges(new Map([[keyOf({ sessionId, sessionType }), null]]));
  }

  private applyChanges(changes: ReadonlyMap<string, ConversationInfo | null>): void {
    if (changes.size === 0) return;
    for (const [key, row] of changes) {
      if (this.loading) noteConversationChange(this.changedWhileLoading, key, row);
      this.bare.delete(key);
    }
    this.setRows((rows) => withConversationChanges(rows, changes));
  }

  private setStickTop(sessionId: string, isStickTop: boolean): void {
    this.setRows((rows) => {
      const index = rows.findIndex((row) => row.session.sessionId === sessionId);
      if (index < 0) return rows;
      const row = { ...rows[index]!, isStickTop };
      return withConversationRow(rows, row);
    });
  }

  private editRows<T>(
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

  deleteSession(sessionId: string, sessionType: ImSessionType, deleteType: ImSessionDeleteType): void {
    void Im.MessageService.deleteSession(sessionId, sessionType, deleteType, true).catch(() => undefined);
  }

  clear(): void {
    kitLog(MODULE, 'clear');
    this.generation += 1;
    this.loads += 1;
    this.loading = false;
    this.muted = null;
    this.bare = new Set();
    this.changedWhileLoading.clear();
    this.subscriptions.splice(0).forEach((cancel) => cancel());
    this.store.update(LOADING);
    // A list still watched gets the next account's rows.
    if (this.store.listenerCount > 0) void this.load();
  }
}

/**
 * The users of a batch of rows' peers in one ask of the service, not a call each: the rows that
 * show first wait neither for those calls nor behind what this client is writing to its store
 * meanwhile (it has just been handed every session). A refused ask leaves each row to read its own.
 */
async function usersOf(rows: readonly ConversationInfo[]): Promise<ReadonlyMap<string, ImUser>> {
  const accounts = rows.filter((row) => row.session.sessionType === 'p2p').map((row) => row.session.sessionId);
  if (accounts.length === 0) return new Map();
  const answer = await imAnswer(() => Im.UserService.fetchUserInfoList(accounts)).catch(() => undefined);
  return new Map((answer?.ok ? (answer.data ?? []) : []).map((user) => [user.userId, user]));
}

/**
 * Every friend by account in one ask, for the rows filled in behind: thousands of rows would
 * otherwise ask the service for their friend one at a time. Refused, each row asks its own.
 */
async function friendsByAccount(): Promise<ReadonlyMap<string, ImFriend> | undefined> {
  const answer = await imAnswer(() => Im.UserService.getFriendList()).catch(() => undefined);
  return answer?.ok ? new Map((answer.data ?? []).map((friend) => [friend.userId, friend])) : undefined;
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

/**
 * The rows shown for the sessions an update names, found in one pass over the
 * rows without a key made for each: an update names a session or two, a
 * catch-up may name hundreds, and either costs one pass.
 */
function shownRowsOf(rows: readonly ConversationInfo[], sessions: readonly ImSession[]): Map<string, ConversationInfo> {
  const named = new Set(sessions.map((session) => session.sessionId));
  const shown = new Map<string, ConversationInfo>();
  for (const row of rows) if (named.has(row.session.sessionId)) shown.set(keyOf(row.session), row);
  return shown;
}
