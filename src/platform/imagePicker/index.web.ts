import { pickImage } from './pick';
import type { ImagePickerApi } from './types';

/** The browser's form data takes bytes: the picked file itself, or what its blob: address holds. */
export const ImagePickerService: ImagePickerApi = {
  pickImage,
  async appendImage(form, field, image) {
    const blob = image.file ?? (await (await fetch(image.uri)).blob());
    form.append(field, blob, image.fileName);
  },
};
