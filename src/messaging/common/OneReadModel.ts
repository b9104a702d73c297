import { createStore, LOADING, type LoadState, type ReadableStore, type Settled } from '#/core/store';

/**
 * A screen's one read of outside data (the team list, the selector's friends):
 * started by the screen's first listener, loading until it answers, failed with
 * a retry that reads again. `edit` changes what was loaded.
 */
export class OneReadModel<T> {
  private readonly state = createStore<LoadState<T>>(LOADING, {
    onFirstListener: () => {
      if (this.state.getSnapshot().status === 'loading' && !this.running) void this.read();
    },
  });
  private running = false;

  readonly store: ReadableStore<LoadState<T>> = this.state;

  constructor(private readonly load: () => Promise<Settled<T>>) {}

  async read(): Promise<Settled<T>> {
    this.running = true;
    this.state.update(LOADING);
    const result = await this.load();
    this.running = false;
    this.state.update(result.status === 'failed' ? { ...result, retry: () => this.read() } : result);
    return result;
  }

  edit(change: (data: T) => T): void {
    this.state.update((previous) => (previous.status === 'loaded' ? { status: 'loaded', data: change(previous.data) } : previous));
  }
}
