import * as ImagePicker from 'expo-image-picker';

import { toPermissionStatus, type PermissionAnswer, type PermissionStatus, type RuntimePermission, type RuntimePermissionsApi } from './types';

// The audio, camera and media-library modules set up their native classes as they load: loaded when first asked.
async function ask(permission: RuntimePermission): Promise<PermissionAnswer> {
  switch (permission) {
    case 'microphone':
      return (await import('expo-audio')).requestRecordingPermissionsAsync();
    case 'camera':
      return (await import('expo-camera')).Camera.requestCameraPermissionsAsync();
    case 'photos':
      return ImagePicker.requestMediaLibraryPermissionsAsync(false);
    case 'photosAddOnly':
      return (await import('expo-media-library')).requestPermissionsAsync(true);
    case 'storage':
      // From Android 13 the module asks for the pictures and videos permissions; before, for the storage one.
      return (await import('expo-media-library')).requestPermissionsAsync(false, ['photo', 'video']);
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
