import { pickImage } from './pick';
import type { ImagePickerApi } from './types';

/** React Native's form data streams a file from its address: name and type travel beside it. */
export const ImagePickerService: ImagePickerApi = {
  pickImage,
  async appendImage(form, field, image) {
    form.append(field, { uri: image.uri, name: image.fileName, type: image.mimeType } as unknown as Blob);
  },
};
