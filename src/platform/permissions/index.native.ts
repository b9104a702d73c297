import * as ImagePicker from 'expo-image-picker';

import { toPermissionStatus, type PermissionAnswer, type PermissionStatus, type RuntimePermission, type RuntimePermissionsApi } from './types';

// The audio and media-library modules set up their native classes as they load: loaded when first asked.
async function ask(permission: RuntimePermission): Promise<PermissionAnswer> {
  switch (permission) {
    case 'microphone':
      return (await import('expo-audio')).requestRecordingPermissionsAsync();
    case 'camera':
      return ImagePicker.requestCameraPermissionsAsync();
    case 'photos':
    // Android's storage permission up to 12; from 13 the system photo picker and MediaStore need
    // none, and the picker answers granted without a prompt.
    case 'storage':
      return ImagePicker.requestMediaLibraryPermissionsAsync(false);
    case 'photosAddOnly':
      return (await import('expo-media-library')).requestPermissionsAsync(true);
  }
}

export const RuntimePermissions: RuntimePermissionsApi = {
  async request(permissions) {
    // One prompt after the other: the platform shows a single permission dialog at a time.
    const statuses: PermissionStatus[] = [];
    for (const permission of permissions) statuses.push(toPermissionStatus(await ask(permission)));
    return statuses;
  },
};
