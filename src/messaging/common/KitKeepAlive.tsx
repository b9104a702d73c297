import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShownContext } from '#/core/views/useShown';

export interface KitKeepAliveProps {
  /** Keep the child mounted while it is out of view; every use sets it. */
  keepAlive: boolean;
  /** Whether the host shows this page now (a pager's current page, a list row in view). */
  active?: boolean;
  children: ReactNode;
}

/**
 * Shows its child, and keeps it alive while its host pages it out of view:
 * the child stays mounted and hidden, so its view model keeps its
 * subscriptions, its rows and its scroll position (and hears that it is out
 * of sight, see `useShown`). Without `keepAlive` an inactive child is unmounted.
 */
export function KitKeepAlive({ keepAlive, active = true, children }: KitKeepAliveProps) {
  if (!active && !keepAlive) return null;
  return (
    <View style={[styles.page, active ? null : styles.hidden]} aria-hidden={!active} pointerEvents={active ? 'auto' : 'none'}>
      <ShownContext.Provider value={active}>{children}</ShownContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
