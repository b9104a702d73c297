/** Folders the IM SDK keeps its files in. */
export interface AppFoldersApi {
  /** The app's documents folder, or none. */
  documentsDirectory(): Promise<string | null>;
  /** Shared external storage (Android), or none when the device or our file facility offers none. */
  externalStorageDirectory(): Promise<string | null>;
}
