import type { PermissionStatus, RuntimePermission, RuntimePermissionsApi } from './types';

/** Tests: every permission answers what the test set for it (granted unless set). */
export class FakeRuntimePermissions implements RuntimePermissionsApi {
  readonly answers = new Map<RuntimePermission, PermissionStatus>();
  readonly asked: RuntimePermission[][] = [];

  set(permission: RuntimePermission, status: PermissionStatus): this {
    this.answers.set(permission, status);
    return this;
  }

  async request(permissions: readonly RuntimePermission[]): Promise<PermissionStatus[]> {
    this.asked.push([...permissions]);
    return permissions.map((permission) => this.answers.get(permission) ?? 'granted');
  }
}
