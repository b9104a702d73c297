/*
 * Drives a paged list against a fake server and checks which pages it asks for and what its
 * snapshot shows. refresh loads page 1 and replaces the rows, while loadMore appends the next page
 * until the total is reached. Several cases overlap the two calls or make a page fail, to show
 * that no page is skipped, asked twice or added late.
 */
import { PagedList } from './PagedList';

/** A server of `count` numbered rows whose pages can be made to fail. */
function server(count: number) {
  const rows = Array.from({ length: count }, (_, i) => i + 1);
  const asked: number[] = [];
  // Cases add and clear page numbers while they run, so the same page can fail first and succeed
  // later.
  const failing = new Set<number>();
  const fetchPage = jest.fn(async (page: number) => {
    // Noted before the failure check, so failed requests are counted too.
    asked.push(page);
    if (failing.has(page)) throw new Error(`page ${page} failed`);
    // Pages count from 1 and hold ten rows: page 3 of 25 rows is slice(20, 30), which gives 21 to
    // 25.
    return { total: rows.length, list: rows.slice((page - 1) * 10, page * 10) };
  });
  return { rows, asked, failing, fetchPage };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('paged lists', () => {
  test('25 rows: 10, then 20 and 25 on pull-ups; a further pull-up asks nothing', async () => {
    const s = server(25);
    const list = new PagedList(s.fetchPage);
    await list.refresh();
    expect(list.getSnapshot().items).toHaveLength(10);
    await list.loadMore();
    expect(list.getSnapshot().items).toHaveLength(20);
    await list.loadMore();
    expect(list.getSnapshot().items).toEqual(s.rows);
    // All 25 of 25 rows are held by now, so no page 4 is asked for. The footer stays idle because
    // showNoMore was not set.
    await list.loadMore();
    expect(s.asked).toEqual([1, 2, 3]);
    expect(list.getSnapshot().footer).toBe('idle');
  });

  test('a failed page is asked again, so nothing is skipped', async () => {
    const s = server(25);
    const list = new PagedList(s.fetchPage);
    await list.refresh();
    s.failing.add(2);
    await list.loadMore();
    expect(list.getSnapshot().items).toHaveLength(10);
    expect(list.getSnapshot().footer).toBe('idle');
    s.failing.clear();
    await list.loadMore();
    // The second 2 is the retry: a failed page does not move the list on to page 3.
    expect(s.asked).toEqual([1, 2, 2]);
    expect(list.getSnapshot().items).toEqual(s.rows.slice(0, 20));
  });

  test('a pull-up that fires again while its page is loading asks that page once', async () => {
    const s = server(25);
    const list = new PagedList(s.fetchPage);
    await list.refresh();
    // All three calls are made before page 2 can arrive, so they overlap.
    await Promise.all([list.loadMore(), list.loadMore(), list.loadMore()]);
    expect(s.asked).toEqual([1, 2]);
  });

  test('a pull-up during the first load waits for it instead of asking page 1 twice', async () => {
    const s = server(5);
    const list = new PagedList(s.fetchPage, { showNoMore: true });
    const first = list.refresh();
    await list.loadMore();
    await first;
    // All 5 rows came with page 1, so this pull-up sends no request and the footer reads noMore.
    await list.loadMore();
    expect(s.asked).toEqual([1]);
    expect(list.getSnapshot().footer).toBe('noMore');
  });

  test('23 rows with "no more": pull-ups reach 23, a pull-down goes back to the first 10', async () => {
    const s = server(23);
    const list = new PagedList(s.fetchPage, { showNoMore: true });
    await list.refresh();
    await list.loadMore();
    // 20 of 23 rows are loaded here; the next pull-up brings the last three and turns the footer
    // to noMore.
    expect(list.getSnapshot().footer).toBe('idle');
    await list.loadMore();
    expect(list.getSnapshot()).toMatchObject({ footer: 'noMore', total: 23 });
    expect(list.getSnapshot().items).toHaveLength(23);
    await list.refresh();
    expect(list.getSnapshot().items).toEqual(s.rows.slice(0, 10));
    expect(list.getSnapshot().footer).toBe('idle');
  });

  test('a failed first load still ends the loading state; a page that arrives after a refresh is dropped', async () => {
    const s = server(25);
    s.failing.add(1);
    const list = new PagedList(s.fetchPage);
    await list.refresh();
    expect(list.getSnapshot()).toMatchObject({ firstLoading: false, items: [] });

    s.failing.clear();
    await list.refresh();
    let release: () => void = () => undefined;
    // Applies to one call only, the loadMore below; the refresh after it gets the normal server
    // again.
    s.fetchPage.mockImplementationOnce(
      (page) =>
        new Promise((resolve) => {
          // Page 2 would bring the row 200, which the server never has, so it would stand out if
          // it were added.
          release = () => resolve({ total: 25, list: [page * 100] });
        }),
    );
    const late = list.loadMore();
    await list.refresh();
    release();
    // Waits until the late page has been dealt with; checking sooner would prove nothing.
    await late;
    expect(list.getSnapshot().items).toEqual(s.rows.slice(0, 10));
  });
});
