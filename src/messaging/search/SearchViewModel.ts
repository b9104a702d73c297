import { createStore, failed, loaded, type LoadState, type ReadableStore, type Settled } from '#/core/store';

import { NO_ANSWER } from '../services/imRead';
import { getSearchRepository } from '../services/KitServices';
import type { SearchHit, SearchRepository } from './SearchRepository';

export interface SearchState {
  keyword: string;
  /**
   * The latest search's hits; none before the first answer for this keyword.
   * Failed only when a list could not be read and nothing was found.
   */
  result?: LoadState<readonly SearchHit[]>;
}

/** The search page's state: every keyword starts a search, and only the newest one's answer shows. */
export class SearchViewModel {
  private readonly state = createStore<SearchState>({ keyword: '' });
  private latest = 0;

  readonly store: ReadableStore<SearchState> = this.state;

  constructor(private readonly repository: () => SearchRepository = getSearchRepository) {}

  /**
   * The previous hits stay on screen until this keyword's answer comes; an empty
   * keyword shows nothing. Answers what this search found (none for an empty keyword).
   */
  async search(keyword: string): Promise<Settled<readonly SearchHit[]>> {
    const run = ++this.latest;
    if (keyword === '') {
      this.state.update({ keyword });
      return loaded([]);
    }
    this.state.update((previous) => ({ ...previous, keyword }));
    const answer = await this.repository().searchAll(keyword);
    const result: Settled<readonly SearchHit[]> =
      answer.hits.length === 0 && !answer.complete
        ? failed(answer.code ?? NO_ANSWER, () => this.search(keyword))
        : loaded(answer.hits);
    // A later keyword's search owns the screen now.
    if (run === this.latest) this.state.update({ keyword, result });
    return result;
  }
}
