export interface GalleryApi {
  /** Saves PNG bytes as a new picture in the phone's gallery (or as a download on the web). */
  savePng(bytes: Uint8Array): Promise<void>;
}
