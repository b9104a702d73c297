/*
 * Plays a countdown in a full-screen dialog in place of a rewarded video, and registers that
 * player as soon as the module is imported. Once opened it reports being shown, ticks down a
 * second at a time, reports the reward at zero, and passes on presses of the bottom button. The
 * dialog is opened with barrier and back dismissal turned off, which leaves the button at the top
 * as the player's own way out.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { openDialog } from '#/core/views/Dialog';

import { setStandInAdPlayer, type StandInPlayerProps } from '#/platform/rewardAd';

/** A full-screen stand-in "video": a countdown, then the reward and a close button. */
export function StandInPlayer({ seconds, onShow, onReward, onClick }: StandInPlayerProps) {
  const { width, height } = useWindowDimensions();
  const [left, setLeft] = useState(seconds);
  // Keeps onShow to one call per mount, even if the effect runs again because the parent passed a
  // new function.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onShow();
  }, [onShow]);

  useEffect(() => {
    // With 3 seconds the state goes 3, 2, 1, 0 and the reward comes after about three seconds; a
    // start of 0 or less gives it right after mounting.
    if (left <= 0) {
      onReward();
      return;
    }
    // One timeout per tick: the change of left runs this effect again, and the cleanup keeps an
    // unmounted player from ticking on to the reward.
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left, onReward]);

  // Changes the labels only; the close button can be pressed before zero too.
  const done = left <= 0;
  return (
    <View style={[styles.screen, { width, height }]} testID="RewardAdPlayer">
      <View style={styles.top}>
        <Text style={styles.badge}>广告</Text>
        <Pressable accessibilityRole="button" hitSlop={12} onPress={() => closeRoute()} style={styles.close}>
          <Text style={styles.closeText}>{done ? '关闭' : `${left}s | 跳过`}</Text>
        </Pressable>
      </View>
      <View style={styles.stage}>
        <Text style={styles.title}>步悦 · 走路也能赚</Text>
        <Text style={styles.note}>{done ? '已获得奖励' : `观看${left}秒后可获得奖励`}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onClick} style={styles.cta}>
        <Text style={styles.ctaText}>了解详情</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.black, justifyContent: 'space-between', paddingVertical: 48, paddingHorizontal: 20 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { color: Colors.white, fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 4 },
  close: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.2)' },
  closeText: { color: Colors.white, fontSize: 14 },
  stage: { alignItems: 'center' },
  title: { color: Colors.green, fontSize: 24, fontWeight: '600' },
  note: { color: Colors.white, fontSize: 14, marginTop: 16 },
  cta: { height: 44, borderRadius: 22, backgroundColor: Colors.green, alignItems: 'center', justifyContent: 'center' },
  ctaText: { color: Colors.white, fontSize: 16 },
});

/** Development and web builds play this countdown in place of the ad SDK's video. */
setStandInAdPlayer((props) =>
  openDialog(() => <StandInPlayer {...props} />, { barrierDismissible: false, backDismissible: false }).then(() => undefined),
);
