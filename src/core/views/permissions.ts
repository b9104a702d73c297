/*
 * Reads and requests the photo library and camera permissions and maps the picker's answers to one
 * shared status type. Each permission is a pair of calls, so `ensurePermission` runs the same flow
 * for either and answers whether the caller may go on.
 */
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import { createLog } from '#/core/Log';
import { toPermissionStatus, type PermissionStatus } from '#/platform/permissions/types';

export { toPermissionStatus, type PermissionStatus };

const log = createLog('permissions');

export interface PermissionService {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export const photosPermission: PermissionService = {
  status: async () => toPermissionStatus(await ImagePicker.getMediaLibraryPermissionsAsync()),
  request: async () => toPermissionStatus(await ImagePicker.requestMediaLibraryPermissionsAsync()),
};

export const cameraPermission: PermissionService = {
  status: async () => toPermissionStatus(await ImagePicker.getCameraPermissionsAsync()),
  request: async () => toPermissionStatus(await ImagePicker.requestCameraPermissionsAsync()),
};

export function openAppSettings(): void {
  // A failure ends in the log, since callers get no promise to catch it on.
  Linking.openSettings().catch((error: unknown) => log.warn('cannot open settings', error));
}

/** Asks when not yet decided; a permanent no opens the settings page. Granted, limited or restricted go on. */
export async function ensurePermission(service: PermissionService): Promise<boolean> {
  let status = await service.status();
  if (status === 'denied') status = await service.request();
  // Tested after the request, so a permanent no given just now opens the settings too. The result
  // is still false: nothing here waits for the user to come back.
  if (status === 'permanentlyDenied') openAppSettings();
  return status === 'granted' || status === 'limited' || status === 'restricted';
}

export function ensurePhotosPermission(): Promise<boolean> {
  return ensurePermission(photosPermission);
}
