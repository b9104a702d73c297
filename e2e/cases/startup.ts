// Start-up of the web build: the page before any script, what waits under the splash, a stored
// login that must set its password, and a chunk that does not arrive.
import type { Page } from '@playwright/test';
import { DEMO, FIRST_PAGE_TIMEOUT, loginByPassword, openApp, seeHome, seeLoginPage, seeText, tap } from '../driver';
import { expect, test } from '../fixtures';

/**
 * The last wildcard takes whatever follows the chunk's name, so the pattern still fits when a
 * build names the file differently.
 */
const PAGES_CHUNK = '**/_expo/static/js/web/AppNavigator-*.js';
// What the chunks share: the page only preloads it, and the first chunk loaded runs it.
const SHARED_CODE = '**/_expo/static/js/web/__common-*.js';

// Notes when the splash video starts playing, before any of the page's scripts run.
const NOTE_VIDEO_PLAYING = `document.addEventListener('playing', () => { window.__videoPlayingAt ??= performance.now(); }, true);`;

/**
 * `paused` turns false as soon as playback is requested, before a frame has shown, so `currentTime
 * > 0` is what proves the video has moved. A page without a video answers false.
 */
async function videoPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return Boolean(video && !video.paused && !video.ended && video.currentTime > 0);
  });
}

test('the page is Chinese and has the dark background before any script has run', async ({ t }) => {
  const { page } = t;
  // Fetched from Node, so this is the text the server sends; a `lang` set later by a script would
  // not be in it.
  const html = await (await fetch(t.server.url)).text();
  expect(html, 'the page says it is Chinese').toMatch(/<html lang="zh-CN">/);
  // No script at all: what shows is the page's own.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(t.server.url);
  // Computed colours come back in `rgb()` form however the style writes them: #272a32 reads as
  // rgb(39, 42, 50).
  const colours = await page.evaluate(() => [getComputedStyle(document.documentElement).backgroundColor, getComputedStyle(document.body).backgroundColor]);
  expect(colours, 'the page and its body before any script').toEqual(['rgb(39, 42, 50)', 'rgb(39, 42, 50)']);
});

test('with no stored login the login page waits under the splash while the video plays; the pages load after its first frame', async ({ t }) => {
  const { page } = t;
  // Has to be added before `goto`, or the first `playing` event could pass unheard. That event
  // does not bubble, hence the capturing listener in the script.
  await page.addInitScript({ content: NOTE_VIDEO_PLAYING });
  await page.goto(t.server.url);
  await page.waitForFunction(() => (window as unknown as { __videoPlayingAt?: number }).__videoPlayingAt, undefined, { timeout: FIRST_PAGE_TIMEOUT });
  // Attached rather than visible: the page is expected under the splash, so being in the DOM is
  // what counts.
  await expect(page.getByPlaceholder('请输入手机号', { exact: true })).toBeAttached({ timeout: 10_000 });
  expect(await videoPlaying(page), 'the video still playing once the login page is in place').toBe(true);
  const { playing, chunk, reporter } = await page.evaluate(() => {
    // `startTime` and `performance.now()` count from the same origin, so the two can be compared
    // directly: with the video at 800 ms, a fetch at 799 fails and one at 800 passes.
    const entries = performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime }));
    return {
      playing: (window as unknown as { __videoPlayingAt: number }).__videoPlayingAt,
      chunk: entries.find((e) => /\/AppNavigator-[^/]+\.js$/.test(e.name))?.start,
      reporter: entries.some((e) => /\/ErrorReportingClient-[^/]+\.js$/.test(e.name)),
    };
  });
  expect(chunk, "the pages' chunk fetched").toBeDefined();
  expect(chunk!, `the pages' fetch (ms), not before the video played at ${Math.round(playing)} ms`).toBeGreaterThanOrEqual(playing);
  expect(reporter, 'the error reporter fetched by a build without a DSN').toBe(false);
  await seeLoginPage(page, FIRST_PAGE_TIMEOUT);
});

test('a stored login whose user must set a password reaches 修改登录密码 after the splash', async ({ t }) => {
  const { page } = t;
  await openApp(t);
  await loginByPassword(page, DEMO.mobile, DEMO.password);
  await seeHome(page);
  // Routed after the home has shown, so the login above ran on the server's own answer and the
  // reload meets the changed one.
  await page.route('**/v1/user/userinfo*', async (route) => {
    const res = await route.fetch();
    const envelope = (await res.json()) as { data: Record<string, unknown> };
    // The real status and headers are kept, and the spreads keep the user's other fields; `extra`
    // alone is replaced.
    await route.fulfill({ response: res, json: { ...envelope, data: { ...envelope.data, extra: 'setpasswd' } } });
  });
  await page.reload();
  await seeText(page, '修改登录密码', FIRST_PAGE_TIMEOUT);
});

test('the splash plays before the code the pages share has arrived, and the login follows it', async ({ t }) => {
  const { page } = t;
  const html = await (await fetch(t.server.url)).text();
  expect(html, 'the shared code prefetched, not run by the page').toMatch(/<link rel="prefetch" href="[^"]*\/__common-[^"]+\.js" data-shared-code/);
  expect(html).not.toMatch(/<script[^>]*__common-/);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests for the shared code wait here until `release` is called, then go on to the server
  // unchanged.
  await page.route(SHARED_CODE, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript({ content: NOTE_VIDEO_PLAYING });
  await page.goto(t.server.url);
  // The shared code is still held at this point: a splash that needed it would not start its
  // video, and this wait would time out.
  await page.waitForFunction(() => (window as unknown as { __videoPlayingAt?: number }).__videoPlayingAt, undefined, { timeout: FIRST_PAGE_TIMEOUT });
  release();
  await seeLoginPage(page, FIRST_PAGE_TIMEOUT);
});

test.describe('code that does not arrive', () => {
  for (const [what, pattern] of [
    ["the pages' chunk", PAGES_CHUNK],
    ['the code the pages share', SHARED_CODE],
  ] as const) {
    test(`without ${what} the pages show a retry after the splash, and the retry brings them`, async ({ t }) => {
      const { page } = t;
      // Aborting gives the page a network error, not an HTTP answer. The route must stand before
      // `goto`, or the code could load first.
      await page.route(pattern, (route) => route.abort('connectionreset'));
      await page.goto(t.server.url);
      await seeText(page, '页面加载失败，请检查网络', FIRST_PAGE_TIMEOUT);
      // Must come before the tap, or the retry's own request would be aborted too.
      await page.unroute(pattern);
      await tap(page, '重试');
      await seeLoginPage(page, 10_000);
    });
  }
});
