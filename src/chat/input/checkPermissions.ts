import { showToast } from '#/core/views/Overlay';
import { kitLog } from '#/messaging/KitLog';
import { commonUiStrings } from '#/messaging/texts/CommonUiStrings';
import { RuntimePermissions } from '#/platform/permissions';
import type { RuntimePermission, RuntimePermissionsApi } from '#/platform/permissions/types';

export type { RuntimePermission };

/**
 * The chat's permission request: asks for all of them and answers true unless
 * one was refused. A permission refused for good also says where to grant it.
 */
export async function checkPermissions(
  permissions: readonly RuntimePermission[],
  service: RuntimePermissionsApi = RuntimePermissions,
): Promise<boolean> {
  const statuses = await service.request(permissions);
  // A permission the platform did not answer for counts as refused.
  const answered = permissions.map((_name, at) => statuses[at] ?? 'denied');
  kitLog('permissions', `Permission status ${permissions.map((name, at) => `${name}:${answered[at]}`).join(', ')}`);
  if (answered.includes('permanentlyDenied')) showToast(commonUiStrings().permissionRequestTip);
  return !answered.some((status) => status === 'denied' || status === 'permanentlyDenied');
}
