import type { ImagePickerApi, ImageSource, PickedImage } from './types';

/** A picker for tests: answers the image the test sets (none = cancelled). */
export class FakeImagePicker implements ImagePickerApi {
  next: PickedImage | null = { uri: 'file:///photos/me.png', fileName: 'me.png', mimeType: 'image/png' };
  readonly sources: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    return this.next;
  }

  async appendImage(form: FormData, field: string, image: PickedImage): Promise<void> {
    form.append(field, image.fileName);
  }
}
