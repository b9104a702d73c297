/*
 * Runs checkPermissions against a fake service loaded with one status per permission, then checks
 * the boolean, the request the service received and the toast in the shared overlay store.
 */
import { overlayStore } from '#/core/views/Overlay';
import { FakeRuntimePermissions } from '#/platform/permissions/fake';
import type { PermissionStatus, RuntimePermission } from '#/platform/permissions/types';

// The chat's test bed keeps its debug lines out of the output.
import '../testing/chatBed';

import { checkPermissions } from './checkPermissions';

const toast = () => overlayStore.getSnapshot().toast?.text;

describe('checkPermissions', () => {
  // A row that expects no toast follows one that raises it, so the store must not carry a toast
  // from one case into the next.
  test.each<[string, [RuntimePermission, PermissionStatus][], boolean, string | undefined]>([
    ['granted', [['microphone', 'granted']], true, undefined],
    ['limited and restricted still go on', [['photos', 'limited'], ['camera', 'restricted']], true, undefined],
    ['refused once: silently no', [['camera', 'denied']], false, undefined],
    ['refused for good: no, and where to grant it', [['microphone', 'permanentlyDenied']], false, '请在设置页面添加权限'],
    ['one refusal among grants is a no', [['camera', 'granted'], ['storage', 'denied']], false, undefined],
    ['a refusal for good among grants', [['storage', 'granted'], ['camera', 'permanentlyDenied']], false, '请在设置页面添加权限'],
  ])('%s', async (_name, answers, granted, tip) => {
    const service = new FakeRuntimePermissions();
    for (const [permission, status] of answers) service.set(permission, status);
    const permissions = answers.map(([permission]) => permission);

    await expect(checkPermissions(permissions, service)).resolves.toBe(granted);
    // One request carries the whole list in its order; asking permission by permission would fail
    // the rows with two.
    expect(service.asked).toEqual([permissions]);
    expect(toast()).toBe(tip);
  });

  test('a platform that answers for fewer permissions than asked counts the missing ones as refused', async () => {
    // One status for two permissions: index 1 is undefined and becomes 'denied', so the answer is
    // false although the camera was granted.
    const service = { request: async () => ['granted' as const] };
    await expect(checkPermissions(['camera', 'microphone'], service)).resolves.toBe(false);
  });
});
