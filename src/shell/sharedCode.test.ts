import { loadSharedCode, loadSharedCodeFirst } from './sharedCode.web';

const SHARED = 'http://localhost/_expo/static/js/web/__common-1.js';
const LOADER = '__loadBundleAsync';

/** A page whose head marks `shared` (or no script), and a bundler loader that settles each load when the test says. */
function page(shared: string | null, withLoader = true) {
  const marked = (selector: string) => (selector === 'link[data-shared-code]' && shared ? { href: shared } : null);
  const fetched: string[] = [];
  const doc = {
    querySelector: marked,
    createElement: () => ({}),
    head: { appendChild: (link: { rel: string; href: string }) => fetched.push(`${link.rel} ${link.href}`) },
  } as unknown as Document;
  const loads: { path: string; settle: (error?: Error) => void }[] = [];
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        loads.push({ path, settle: (error) => (error ? reject(error) : resolve()) });
      }),
  );
  const host: Record<string, unknown> = withLoader ? { [LOADER]: load } : {};
  loadSharedCodeFirst(doc, host);
  // Looks the loader up on the host at call time, so it gets the wrapper where one was installed.
  const loadChunk = (path: string) => (host[LOADER] as (path: string) => Promise<void>)(path);
  return { host, load, loads, loadChunk, fetched };
}

/**
 * Tells whether a promise has settled, either way, by the next timer turn; promise callbacks
 * already due run before that timer.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('chunks loading after the shared script', () => {
  test('every chunk downloads at once and runs after the shared script, which runs once', async () => {
    const { load, loads, loadChunk, fetched } = page(SHARED);
    const first = loadChunk('/a.js');
    const second = loadChunk('/b.js');
    expect(fetched).toEqual(['preload /a.js', 'preload /b.js']);
    expect(load.mock.calls.map(([path]) => path)).toEqual([SHARED]);
    expect(await settled(first)).toBe(false);
    loads.find((l) => l.path === SHARED)!.settle();
    // Both chunks began waiting on this same promise earlier, so their loads have been issued by
    // the time this resolves.
    await expect(loadSharedCode()).resolves.toBeUndefined();
    expect(load.mock.calls.map(([path]) => path)).toEqual([SHARED, '/a.js', '/b.js']);
    for (const l of loads.slice(1)) l.settle();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  test('a shared script that does not arrive fails the chunk without running it, and the next load fetches it again', async () => {
    const { load, loads, loadChunk } = page(SHARED);
    const failed = loadChunk('/a.js');
    loads[0]!.settle(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(load.mock.calls.map(([path]) => path)).toEqual([SHARED]);
    // The failure cleared the remembered promise, so loads[1] is the shared script again; the
    // chunk becomes loads[2] only after the timer turn lets its callback run.
    const retried = loadChunk('/a.js');
    loads[1]!.settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    loads[2]!.settle();
    await expect(retried).resolves.toBeUndefined();
    expect(load.mock.calls.map(([path]) => path)).toEqual([SHARED, SHARED, '/a.js']);
  });

  test.each([
    ['a page without a shared script', null, true],
    ['the development server, which has no chunk loader', SHARED, false],
  ])('%s keeps the loader as it is', (_, shared, withLoader) => {
    const { host, load } = page(shared, withLoader);
    expect(host[LOADER]).toBe(withLoader ? load : undefined);
  });
});
