import { failed, loaded, type Settled } from '#/core/store';
import { Im, type ImTeam } from '#/platform/im';

import type { ContactProvider } from '../services/ContactProvider';
import { imAnswer } from '../services/imRead';
import type { ContactInfo } from '../services/KitRecords';

/** The section of a hit, in the order the sections show. */
export type SearchType = 'contact' | 'normalTeam' | 'advancedTeam';

/** Where the keyword sits in the matched text: [start, end). */
export interface HitRange {
  start: number;
  end: number;
}

export type SearchHit =
  | { kind: 'contact'; contact: ContactInfo; hitType: 'alias' | 'userName' | 'account'; range: HitRange }
  | { kind: 'team'; team: ImTeam; hitType: 'teamName'; range: HitRange };

export function searchTypeOf(hit: SearchHit): SearchType {
  if (hit.kind === 'contact') return 'contact';
  return hit.team.type === 'advanced' ? 'advancedTeam' : 'normalTeam';
}

/** The hits, and whether every list could be read (a list that could not gives no hits). */
export interface SearchResult {
  hits: SearchHit[];
  complete: boolean;
  /** The code of the read that failed, when one did. */
  code?: number;
}

/**
 * The index of the first occurrence of keyword in text, or -1 (also for an
 * empty keyword): a linear scan with the keyword's failure table, comparing
 * UTF-16 units exactly. The keyword is plain text, never a pattern.
 */
export function kmpIndexOf(text: string, keyword: string): number {
  if (keyword === '') return -1;
  const failure = new Array<number>(keyword.length).fill(0);
  for (let i = 1, k = 0; i < keyword.length; i++) {
    while (k > 0 && keyword[i] !== keyword[k]) k = failure[k - 1]!;
    if (keyword[i] === keyword[k]) k++;
    failure[i] = k;
  }
  for (let i = 0, k = 0; i < text.length; i++) {
    while (k > 0 && text[i] !== keyword[k]) k = failure[k - 1]!;
    if (text[i] === keyword[k]) k++;
    if (k === keyword.length) return i - k + 1;
  }
  return -1;
}

function rangeIn(text: string | undefined, keyword: string): HitRange | undefined {
  if (!text) return undefined;
  const start = kmpIndexOf(text, keyword);
  return start < 0 ? undefined : { start, end: start + keyword.length };
}

/** What a read answers: the list, and whether to keep it. */
type ListRead<T> = Settled<{ list: T[]; keep: boolean }>;

/**
 * A list read once and kept, one read at a time however many searches ask.
 * `clear` forgets it, and a read that was under way then lands nowhere: its
 * caller gets an empty list, never the previous account's.
 */
class KeptList<T> {
  private kept: T[] | undefined;
  private pending: Promise<Settled<T[]>> | undefined;
  private generation = 0;

  constructor(private readonly read: () => Promise<ListRead<T>>) {}

  get(): Promise<Settled<T[]>> {
    if (this.kept) return Promise.resolve(loaded(this.kept));
    if (!this.pending) {
      const pending = this.readOnce(this.generation).finally(() => {
        if (this.pending === pending) this.pending = undefined;
      });
      this.pending = pending;
    }
    return this.pending;
  }

  private async readOnce(generation: number): Promise<Settled<T[]>> {
    const answer = await this.read();
    if (answer.status === 'failed') return failed(answer.code, () => this.get());
    if (generation !== this.generation) return loaded([]);
    if (answer.data.keep) this.kept = answer.data.list;
    return loaded(answer.data.list);
  }

  clear(): void {
    this.generation += 1;
    this.kept = undefined;
    this.pending = undefined;
  }
}

/**
 * Finds friends and teams by keyword over lists it reads once and keeps. The
 * lists belong to the IM account: `clear` (an account switch, a logout) drops
 * them, and a read still under way for the previous account is not kept.
 */
export class SearchRepository {
  private readonly friends = new KeptList<ContactInfo>(() => this.readFriends());
  private readonly teams = new KeptList<ImTeam>(() => this.readTeams());

  constructor(private readonly contacts: () => ContactProvider) {}

  async searchAll(keyword: string): Promise<SearchResult> {
    const [contacts, teams] = await Promise.all([this.searchContacts(keyword), this.searchTeams(keyword)]);
    const failure = [contacts, teams].find((part) => part.status === 'failed');
    return {
      hits: [...(contacts.status === 'loaded' ? contacts.data : []), ...(teams.status === 'loaded' ? teams.data : [])],
      complete: !failure,
      code: failure?.status === 'failed' ? failure.code : undefined,
    };
  }

  /** At most one hit per friend: the alias, else the nick, else the account. */
  async searchContacts(keyword: string): Promise<Settled<SearchHit[]>> {
    const friends = await this.fetchFriendContactsCached();
    if (friends.status === 'failed') return failed(friends.code, () => this.searchContacts(keyword));
    const hits: SearchHit[] = [];
    for (const contact of friends.data) {
      const alias = rangeIn(contact.friend?.alias, keyword);
      const nick = alias ? undefined : rangeIn(contact.user.nick, keyword);
      const account = alias || nick ? undefined : rangeIn(contact.user.userId, keyword);
      if (alias) hits.push({ kind: 'contact', contact, hitType: 'alias', range: alias });
      else if (nick) hits.push({ kind: 'contact', contact, hitType: 'userName', range: nick });
      else if (account) hits.push({ kind: 'contact', contact, hitType: 'account', range: account });
    }
    return loaded(hits);
  }

  /** Teams by name, advanced teams first; otherwise in the list's order. */
  async searchTeams(keyword: string): Promise<Settled<SearchHit[]>> {
    const teams = await this.fetchTeamListCached();
    if (teams.status === 'failed') return failed(teams.code, () => this.searchTeams(keyword));
    const hits: SearchHit[] = [];
    for (const team of teams.data) {
      const range = rangeIn(team.name ?? '', keyword);
      if (range) hits.push({ kind: 'team', team, hitType: 'teamName', range });
    }
    const normalLast = (hit: SearchHit) => (searchTypeOf(hit) === 'normalTeam' ? 1 : 0);
    return loaded(hits.sort((a, b) => normalLast(a) - normalLast(b)));
  }

  /** The friends as contacts; an empty list is not kept, so the next search asks again. */
  fetchFriendContactsCached(): Promise<Settled<ContactInfo[]>> {
    return this.friends.get();
  }

  /** The teams; kept once the service answered with a list. */
  fetchTeamListCached(): Promise<Settled<ImTeam[]>> {
    return this.teams.get();
  }

  private async readFriends(): Promise<ListRead<ContactInfo>> {
    const answer = await imAnswer(() => Im.UserService.getFriendList());
    if (!answer.ok) return failed(answer.code, () => this.readFriends());
    const friends = answer.data ?? [];
    if (friends.length === 0) return loaded({ list: [], keep: false });
    const provider = this.contacts();
    const answers = await Promise.all(friends.map((friend) => provider.getContact(friend.userId)));
    // A friend whose contact cannot be made is left out.
    const list = answers.flatMap((contact) => (contact.status === 'loaded' && contact.data ? [contact.data] : []));
    return loaded({ list, keep: true });
  }

  private async readTeams(): Promise<ListRead<ImTeam>> {
    const answer = await imAnswer(() => Im.TeamService.queryTeamList());
    if (!answer.ok) return failed(answer.code, () => this.readTeams());
    return loaded({ list: answer.data ?? [], keep: answer.data !== undefined });
  }

  /** Forgets both lists: the next search reads the current account's. */
  clear(): void {
    this.friends.clear();
    this.teams.clear();
  }
}
