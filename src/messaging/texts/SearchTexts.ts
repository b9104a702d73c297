import { KitTextModule, KitTextsDelegate, kitText, type KitTextTable } from './KitTexts';

const zh: KitTextTable = {
  search_empty_tips: '该用户不存在',
  search_search: '搜索',
  search_search_advance_team: '高级群',
  search_search_friend: '好友',
  search_search_hit: '请输入你要搜索的关键字',
  search_search_normal_team: '讨论组',
};

const en: KitTextTable = {
  search_empty_tips: 'This user not exist',
  search_search: 'Search',
  search_search_advance_team: 'Advance Team',
  search_search_friend: 'Friend',
  search_search_hit: 'Please input your key word',
  search_search_normal_team: 'Normal team',
};

export const SEARCH_TEXT_TABLES = { zh, en } as const;

function getters(lookup: () => KitTextTable) {
  const text = (key: string, fallback: string) => kitText(lookup(), key, fallback);
  return {
    get emptyTips() {
      return text('search_empty_tips', 'This user not exist');
    },
    get search() {
      return text('search_search', 'Search');
    },
    get advanceTeam() {
      return text('search_search_advance_team', 'Advance Team');
    },
    get friend() {
      return text('search_search_friend', 'Friend');
    },
    get searchHint() {
      return text('search_search_hit', 'Please input your key word');
    },
    get normalTeam() {
      return text('search_search_normal_team', 'Normal team');
    },
  };
}

export type SearchTexts = ReturnType<typeof getters>;

export const searchTextModule = new KitTextModule<SearchTexts>('search', SEARCH_TEXT_TABLES, getters);
export const SearchTextsDelegate = new KitTextsDelegate(searchTextModule);

/** The search module's current texts. */
export function searchTexts(): SearchTexts {
  return searchTextModule.texts;
}
