/**
 * The in-app update downloader: fetches an installation package and hands it to
 * the system, reporting progress as events. One download runs at a time.
 */

export type DownloadStatus =
  /** `value` is the percentage so far, a whole number as text. */
  | 'DOWNLOADING'
  /** The package is complete and the system installer has it; `value` is "100". */
  | 'INSTALLING'
  /** The address was handed to the browser or store (iOS, web); `value` is "100". */
  | 'OPENED'
  /** The transfer failed after it started; `value` is a short reason for the log. */
  | 'DOWNLOAD_ERROR';

export interface DownloadEvent {
  status: DownloadStatus;
  value: string;
}

export interface DownloadRequest {
  url: string;
  /** Name of the saved file; the downloader picks one when absent. */
  fileName?: string;
  /** Extra request headers; none by default. */
  headers?: Readonly<Record<string, string>>;
}

export interface DownloaderApi {
  /**
   * Starts the download. Resolves once it runs (events then follow on `onEvent`),
   * rejects when it cannot start, e.g. while another download is still running.
   */
  execute(request: DownloadRequest, onEvent: (event: DownloadEvent) => void): Promise<void>;
}

export class DownloadAlreadyRunning extends Error {
  constructor() {
    super('another download is still running');
    this.name = 'DownloadAlreadyRunning';
  }
}

export function isDownloadError(event: DownloadEvent): boolean {
  return event.status === 'DOWNLOAD_ERROR';
}
