import { DownloadAlreadyRunning, type DownloadEvent, type DownloaderApi, type DownloadRequest } from './types';

/** A downloader for tests: records each start and emits what the test hands it. */
export class FakeDownloader implements DownloaderApi {
  readonly requests: DownloadRequest[] = [];
  /** When set, the next starts fail with it. */
  startFailure: Error | null = null;
  private listener: ((event: DownloadEvent) => void) | null = null;

  async execute(request: DownloadRequest, onEvent: (event: DownloadEvent) => void): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    if (this.listener) throw new DownloadAlreadyRunning();
    this.requests.push(request);
    this.listener = onEvent;
  }

  emit(event: DownloadEvent): void {
    this.listener?.(event);
    if (event.status !== 'DOWNLOADING') this.listener = null;
  }
}
