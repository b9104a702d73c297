import { useEffect, useState } from 'react';

import type { Page } from './models/Page';
import { createStore, useStore } from './store';
import { createLog } from '#/core/Log';

const log = createLog('list');

export type FooterState = 'idle' | 'loading' | 'noMore';

export interface PagedListState<T> {
  items: readonly T[];
  total: number;
  /** Pages loaded so far; 0 before the first one arrives. */
  loadedPages: number;
  /** True until the first load has ended, well or not. */
  firstLoading: boolean;
  refreshing: boolean;
  footer: FooterState;
}

export interface PagedListOptions {
  /** Show "no more" in the footer once everything is loaded. */
  showNoMore?: boolean;
}

/**
 * A server list of {"total", "list"} pages. Page 1 replaces, later pages append.
 * The page counter moves only when a page has arrived, so a failed page is asked
 * again; one load at a time, so a pull-up that fires by itself on a short list
 * never asks the same page twice.
 */
export class PagedList<T> {
  private readonly store = createStore<PagedListState<T>>({
    items: [],
    total: 0,
    loadedPages: 0,
    firstLoading: true,
    refreshing: false,
    footer: 'idle',
  });
  private inFlight: Promise<void> | null = null;
  // A refresh outdates any page still on its way.
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<Page<T>>,
    private readonly options: PagedListOptions = {},
  ) {}

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  private set(next: Partial<PagedListState<T>>): void {
    if (this.disposed) return;
    this.store.update((state) => ({ ...state, ...next }));
  }

  get hasMore(): boolean {
    const { loadedPages, items, total } = this.store.getSnapshot();
    return loadedPages === 0 || items.length < total;
  }

  private endFooter(): FooterState {
    return this.options.showNoMore && !this.hasMore ? 'noMore' : 'idle';
  }

  private async load(page: number): Promise<void> {
    const generation = this.generation;
    try {
      const { total, list } = await this.fetchPage(page);
      if (generation !== this.generation) return;
      this.set({
        items: page === 1 ? list : [...this.store.getSnapshot().items, ...list],
        total,
        loadedPages: page,
      });
    } catch (error) {
      // The client has shown its toast; the list stays as it was.
      if (generation === this.generation) log.failed(`page ${page} failed`, error);
    }
  }

  /** Page 1 afresh (the first load and the pull-down). */
  refresh(): Promise<void> {
    this.generation += 1;
    const run = this.load(1).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
      this.set({ firstLoading: false, refreshing: false, footer: this.endFooter() });
    });
    this.inFlight = run;
    if (!this.store.getSnapshot().firstLoading) this.set({ refreshing: true });
    return run;
  }

  /** The pull-up: the next page unless everything is loaded or a load is under way. */
  loadMore(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (!this.hasMore) {
      this.set({ footer: this.endFooter() });
      return Promise.resolve();
    }
    this.set({ footer: 'loading' });
    const run = this.load(this.store.getSnapshot().loadedPages + 1).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
      this.set({ firstLoading: false, footer: this.endFooter() });
    });
    this.inFlight = run;
    return run;
  }

  /** After this the list takes no more answers (its screen has closed). */
  dispose(): void {
    this.disposed = true;
  }

  /** Undoes `dispose` for a screen mounted again (development double mounts). */
  revive(): void {
    this.disposed = false;
  }
}

/** A list owned by its screen: loads page 1 when it opens, stops updating when it closes. */
export function usePagedList<T>(
  create: () => PagedList<T>,
): [PagedList<T>, PagedListState<T>] {
  const [list] = useState(create);
  useEffect(() => {
    list.revive();
    void list.refresh();
    return () => list.dispose();
  }, [list]);
  return [list, useStore(list)];
}
