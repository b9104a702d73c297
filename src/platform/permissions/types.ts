/** Runtime permissions the app asks for, and what the person answered. */

/**
 * "photos": reading the gallery on iOS; "photosAddOnly": adding to it on iOS;
 * "storage": the gallery on Android (the storage permission up to Android 12;
 * from 13 on nothing to ask).
 */
export type RuntimePermission = 'microphone' | 'camera' | 'photos' | 'photosAddOnly' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** What the platform's permission calls answer. */
export interface PermissionAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export function toPermissionStatus(answer: PermissionAnswer): PermissionStatus {
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export interface RuntimePermissionsApi {
  /** Asks for all of them (the platform prompts where it must) and answers each one's status, in the order asked. */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionStatus[]>;
}
