/*
 * Holds the search screen's six texts and builds their shared module, with most getter names set
 * by hand.
 */
import { kitTextModule } from './KitTexts';

const SEARCH_TEXTS = {
  search_empty_tips: ['该用户不存在', 'This user not exist'],
  search_search: ['搜索', 'Search'],
  search_search_advance_team: ['高级群', 'Advance Team'],
  search_search_friend: ['好友', 'Friend'],
  search_search_hit: ['请输入你要搜索的关键字', 'Please input your key word'],
  search_search_normal_team: ['讨论组', 'Normal team'],
} as const;

/**
 * The prefix is cut once, so search_search gives "search", while search_search_friend would give
 * "searchFriend" without its entry here. A name listed here is used as it stands.
 */
export const searchTextModule = kitTextModule(SEARCH_TEXTS, {
  prefix: 'search_',
  names: {
    search_search_advance_team: 'advanceTeam',
    search_search_friend: 'friend',
    search_search_hit: 'searchHint',
    search_search_normal_team: 'normalTeam',
  },
});
export const SEARCH_TEXT_TABLES = searchTextModule.tables;
export type SearchTexts = typeof searchTextModule.texts;

/** The search module's current texts. */
export function searchTexts(): SearchTexts {
  return searchTextModule.texts;
}
