import type * as Native from './sharedCode.native';

// The code that the lazy chunks share is one script the page only prefetches (scripts/webChunks.js),
// so the splash draws without waiting for it. A chunk downloads at once but runs only after it: on
// the web an import() requires its module straight away when the module's chunk has run, and a
// module that failed for want of the shared code stays failed, so no retry would bring it.

type LoadBundle = (path: string) => Promise<void>;
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** The bundler's chunk loader, as its async import calls it. */
const loaderName = () => `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;

let loadShared: () => Promise<void> = () => Promise.resolve();

/**
 * Makes every chunk run after the shared script the page names. A page without one (a build
 * without lazy chunks, the development server) keeps the bundler's loader as it is.
 */
export function loadSharedCodeFirst(doc: Document = document, host: Record<string, unknown> = globalThis as never): void {
  const href = doc.querySelector<HTMLLinkElement>('link[data-shared-code]')?.href;
  const name = loaderName();
  const load = host[name] as LoadBundle | undefined;
  if (!href || typeof load !== 'function') return;
  let shared: Promise<void> | null = null;
  loadShared = () =>
    (shared ??= load(href).catch((error: unknown) => {
      // The next load tries again.
      shared = null;
      throw error;
    }));
  const fetchEarly = (path: string) => {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    doc.head.appendChild(link);
  };
  host[name] = ((path: string) => {
    fetchEarly(path);
    return loadShared().then(() => load(path));
  }) satisfies LoadBundle;
}

/** Settles once the shared script has run, for code that imports from it before any chunk. */
export function loadSharedCode(): Promise<void> {
  return loadShared();
}

loadSharedCodeFirst satisfies typeof Native.loadSharedCodeFirst;
loadSharedCode satisfies typeof Native.loadSharedCode;
