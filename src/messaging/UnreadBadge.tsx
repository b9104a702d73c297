import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { createStore, useHeldStore, type ReadableStore } from '#/core/store';
import { useShown } from '#/core/views/useShown';
import { Im, isSuccess, type Cancel } from '#/platform/im';

import { KitColors } from './common/KitColors';

/**
 * The total unread count of every session, muted ones included. It follows
 * the session updates and deletions while a badge shows it; each asks anew,
 * and an answer older than the one shown is dropped. While the badge is out
 * of sight they only mark the count stale, and it is asked for when it shows.
 */
export class UnreadBadgeModel {
  private readonly state = createStore(0, {
    onFirstListener: () => this.start(),
    onLastListener: () => this.stop(),
  });
  private subscriptions: Cancel[] = [];
  private asked = 0;
  private shown = 0;
  private visible = true;
  private stale = false;

  readonly store: ReadableStore<number> = this.state;

  private start(): void {
    this.subscriptions = [
      Im.MessageService.onSessionUpdate.subscribe(() => this.onSessionChange()),
      // A deleted conversation takes its unread messages with it: the count must not wait for the next message.
      Im.MessageService.onSessionDelete.subscribe(() => this.onSessionChange()),
    ];
    this.refreshUnreadCount();
  }

  private onSessionChange(): void {
    if (this.visible) this.refreshUnreadCount();
    else this.stale = true;
  }

  /** The badge came into sight or went out of it. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (!visible || !this.stale) return;
    this.stale = false;
    this.refreshUnreadCount();
  }

  private stop(): void {
    this.subscriptions.splice(0).forEach((cancel) => cancel());
  }

  refreshUnreadCount(): void {
    const asked = ++this.asked;
    void Im.MessageService.queryTotalUnreadCount('all')
      .then((result) => {
        if (asked < this.shown) return;
        this.shown = asked;
        this.state.update(isSuccess(result) ? (result.data ?? 0) : 0);
      })
      .catch(() => undefined);
  }
}

/** Over the "消息" icon of the home tab bar: the count in full, nothing at 0. */
export function UnreadBadge() {
  const [model] = useState(() => new UnreadBadgeModel());
  const shown = useShown();
  useEffect(() => model.setVisible(shown), [model, shown]);
  const count = useHeldStore(model.store, !shown);
  if (count <= 0) return null;
  return (
    // Drawn over the tab's icon; the tab keeps its own name "消息".
    <View style={styles.badge} aria-hidden>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 18,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Colors.card,
    backgroundColor: KitColors.tabBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.white, fontSize: 12, lineHeight: 12, textAlign: 'center' },
});
