/** The chat's media on the device: picking and shooting, reading a video's facts, and the gallery. */

export interface VideoFacts {
  durationMs: number;
  width: number;
  height: number;
}

export interface ChatMediaApi {
  /** Pictures from the gallery, several at once, at full quality; their paths in the order picked (none: cancelled). */
  pickImages(): Promise<string[]>;
  /** One video from the gallery; none when cancelled. */
  pickVideo(): Promise<string | null>;
  /** A photo with the rear camera where there is a choice, at quality 80. */
  takePhoto(): Promise<string | null>;
  /** A video with the rear camera where there is a choice, of any length. */
  takeVideo(): Promise<string | null>;
  /** The file's length in bytes. */
  fileLength(path: string): Promise<number>;
  /** Opens a video player on the file to read its length and size; none when it cannot play it. */
  probeVideo(path: string): Promise<VideoFacts | null>;
  exists(path: string): Promise<boolean>;
  /** Copies the file to `target`; answers the copy's path. */
  copy(path: string, target: string): Promise<string>;
  /** Stores the file in the gallery (a download in the browser); whether that worked. */
  saveFile(path: string): Promise<boolean>;
  /** Stores picture bytes in the gallery under a name of the app's, with the extension when it is a plain one; whether that worked. */
  saveImageBytes(bytes: Uint8Array, ext: string | undefined): Promise<boolean>;
  /** A plain GET of an http(s) address, without the app's headers. */
  fetchBytes(url: string): Promise<Uint8Array>;
}
