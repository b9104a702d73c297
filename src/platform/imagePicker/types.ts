/** Picking one photo from the library or the camera, and putting it in an upload form. */

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** Where the platform keeps the picked file (a file:// or blob: address). */
  uri: string;
  fileName: string;
  mimeType: string;
  /** The browser's file object, when the platform has one. */
  file?: Blob;
}

export interface ImagePickerApi {
  /** Lets the person pick or take one photo; none when they cancel. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** Appends the photo to the form under `field`, in the form this platform uploads. */
  appendImage(form: FormData, field: string, image: PickedImage): Promise<void>;
}
