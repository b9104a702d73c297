import type { ReactNode } from 'react';

import { checkPermissions, type RuntimePermission } from './checkPermissions';

/** One button of the action bar or of the more panel. */
export interface InputActionItem {
  key: string;
  icon: (color: string) => ReactNode;
  /** Shown under a more-panel tile; action-bar buttons have none. */
  label?: string;
  /** What a screen reader calls it. */
  name: string;
  /** Granted before the handler runs; none: no check. */
  permissions?: readonly RuntimePermission[];
  onTap: () => void;
}

/** Runs an item: its permissions first, and nothing more unless all are granted. */
export async function runActionItem(item: InputActionItem, beforeTap?: () => void): Promise<void> {
  if (item.permissions && item.permissions.length > 0 && !(await checkPermissions(item.permissions))) return;
  beforeTap?.();
  item.onTap();
}
