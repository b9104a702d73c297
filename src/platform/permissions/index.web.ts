import type { PermissionStatus, RuntimePermissionsApi } from './types';

/**
 * The browser asks for the microphone when a page first opens it. Refused with
 * the site blocked (the browser will not ask again), or in a page that can
 * never record, counts as permanent; a prompt closed without an answer does not.
 */
async function microphone(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    if (error instanceof DOMException && error.name !== 'NotAllowedError') return 'permanentlyDenied';
    const state = await navigator.permissions
      ?.query({ name: 'microphone' as PermissionName })
      .then((answer) => answer.state)
      .catch(() => undefined);
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

export const RuntimePermissions: RuntimePermissionsApi = {
  async request(permissions) {
    const statuses: PermissionStatus[] = [];
    // Pictures and the camera go through the browser's file input, which needs no permission.
    for (const permission of permissions) statuses.push(permission === 'microphone' ? await microphone() : 'granted');
    return statuses;
  },
};
