/*
 * Plays a pretend rewarded video and reports it through the same two channels the ad SDK offers. A
 * load call answers null without waiting for the video; play runs on by itself and tells its
 * progress in events to the latest listener, so a caller must listen before loading or it misses
 * the trade id. The player component owns the countdown and calls back into play, which turns
 * those callbacks into events and keeps the flags for one video at a time and one reward per
 * video.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '#/app/AppTheme';
import { closeRoute } from '#/app/Navigation';
import { openDialog } from '#/app/views/Dialog';

import { latestSubscriberStream } from './eventStream';
import { REWARD_AD_EVENTS as E, type LoadRewardVideoAdArgs, type RewardAdChannels } from './types';

export const STAND_IN_SECONDS = 5;
const SLOT_ID = /^[A-Za-z]\d{10}$/;
const LOAD_DELAY_MS = 300;

interface PlayerProps {
  seconds: number;
  onShow: () => void;
  onReward: () => void;
  onClick: () => void;
}

/** A full-screen stand-in "video": a countdown, then the reward and a close button. */
export function StandInPlayer({ seconds, onShow, onReward, onClick }: PlayerProps) {
  const { width, height } = useWindowDimensions();
  const [left, setLeft] = useState(seconds);
  const started = useRef(false);

  // The effect runs again whenever the parent hands over a new onShow function; the ref keeps the
  // show event to one per mount.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    onShow();
  }, [onShow]);

  // Each render with time left arms one timeout, so 5 counts down to 0 in about five seconds and
  // then onReward runs. Closing the player earlier unmounts it, the cleanup clears the pending
  // timeout, and no reward is sent.
  useEffect(() => {
    if (left <= 0) {
      onReward();
      return;
    }
    const timer = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [left, onReward]);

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

/**
 * Channels answered by the stand-in player, in the event order of a real SDK:
 * trade id, loaded, video cached, show, then reward and video complete when the
 * countdown ends, and close when the player is closed (skipping ends it unrewarded).
 */
export function createStandInChannels(seconds = STAND_IN_SECONDS): RewardAdChannels {
  const stream = latestSubscriberStream();
  let busy = false;
  const emit = (event: string, extra: Record<string, unknown> = {}) => stream.emit({ event, ...extra });
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  async function play({ posId }: LoadRewardVideoAdArgs): Promise<void> {
    // An empty posId skips the check; any other must be a letter and ten digits, so "A1234567890"
    // plays and "A123" gets only an error event. The check comes before the busy test, so a bad id
    // is answered even while a video runs.
    if (posId !== '' && !SLOT_ID.test(posId)) {
      emit(E.error, { code: 40001, message: `广告位ID无效: ${posId}` });
      return;
    }
    // A video already on its way serves this request too.
    if (busy) return;
    // Set before the first await, so a second call during the load delay already sees it.
    busy = true;
    try {
      emit(E.tradeId, { tradeId: `T${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}` });
      await wait(LOAD_DELAY_MS);
      emit(E.loaded);
      emit(E.videoCached);
      let rewarded = false;
      await openDialog(
        () => (
          <StandInPlayer
            seconds={seconds}
            onShow={() => emit(E.show)}
            onReward={() => {
              // The player's effect can call onReward again at zero when it gets a new function,
              // so this flag keeps reward and video complete to one each per video.
              if (rewarded) return;
              rewarded = true;
              emit(E.reward);
              emit(E.videoComplete);
            }}
            onClick={() => emit(E.click)}
          />
        ),
        { barrierDismissible: false, backDismissible: false },
      );
      emit(E.close);
    } finally {
      // Released even when opening the dialog fails; otherwise later requests would return at the
      // busy test and never play.
      busy = false;
    }
  }

  return {
    invokeMethod: async (_method, args) => {
      void play(args);
      return null;
    },
    listen: stream.listen,
  };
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
