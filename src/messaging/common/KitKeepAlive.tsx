import type { ReactNode } from 'react';

/**
 * Keeps its child alive while it is scrolled or paged out of view. React
 * Native keeps mounted children alive already; the hosts that would unmount
 * (lists, pagers) read `keepAlive` to keep this one.
 */
export function KitKeepAlive({ children }: { keepAlive: boolean; children: ReactNode }) {
  return <>{children}</>;
}
