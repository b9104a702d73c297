/**
 * The chat SDK's files: reading a picked or recorded file to send it, keeping
 * our own copies under the SDK's folder, and downloading attachments into it.
 * Names under the folder are always the app's own.
 */
export interface ImFilesApi {
  /** The bytes of a local file: a file:// or blob: address, a plain path, or one of ours. */
  read(path: string): Promise<Uint8Array>;
  /** Keeps the bytes as `name` in `folder`; answers the file's path. */
  write(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  /** Fetches an http(s) address into `folder` as `name`, telling the fraction done; answers the path. */
  download(url: string, folder: string, name: string, onProgress: (fraction: number) => void): Promise<string>;
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** The folder the SDK uses when the start options name none. */
  defaultFolder(): string;
  /** An address a view can load for one of our paths. */
  uriOf(path: string): string;
}
