import type { Page } from 'playwright-core';

/**
 * The time from the tap to the frame a watcher in the page found its target
 * on screen: the watcher sets `window.__tappedAt` at the pointer's release and
 * `window.__shownAt` at that frame.
 */
export async function tapToShown(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __shownAt?: number; __tappedAt?: number };
      return w.__shownAt !== undefined && w.__tappedAt !== undefined ? w.__shownAt - w.__tappedAt : undefined;
    },
    undefined,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
