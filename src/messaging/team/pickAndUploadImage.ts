import { whileLoading } from '#/core/views/Overlay';
import { cameraPermission, ensurePermission, ensurePhotosPermission } from '#/core/views/permissions';
import { Im, ImChannelError, isSuccess } from '#/platform/im';
import { ImagePickerService } from '#/platform/imagePicker';
import type { ImagePickerApi } from '#/platform/imagePicker/types';

export interface PickAndUploadDeps {
  picker: ImagePickerApi;
  /** Whether the permission for the camera (true) or the gallery (false) is there, asking when it may. */
  permitted: (useCamera: boolean) => Promise<boolean>;
}

const APP_DEPS: PickAndUploadDeps = {
  picker: ImagePickerService,
  permitted: (useCamera) => (useCamera ? ensurePermission(cameraPermission) : ensurePhotosPermission()),
};

/**
 * Takes (camera) or picks one picture and uploads it to the IM service's file
 * host; answers its address, or none when the permission, the pick or the
 * upload did not come through.
 */
export async function pickAndUploadImage(useCamera: boolean, deps: PickAndUploadDeps = APP_DEPS): Promise<string | undefined> {
  if (!(await deps.permitted(useCamera))) return undefined;
  const image = await deps.picker.pickImage(useCamera ? 'camera' : 'gallery');
  if (!image) return undefined;
  try {
    const result = await whileLoading(Im.FileService.upload(image.uri, 'image/jpeg', null));
    return isSuccess(result) && result.data ? result.data : undefined;
  } catch (error) {
    if (error instanceof ImChannelError) return undefined;
    throw error;
  }
}
