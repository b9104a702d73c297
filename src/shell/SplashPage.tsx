import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import { Colors } from '#/core/AppTheme';

// A video that never reports in must not keep the user on the splash.
const VIDEO_INIT_LIMIT_MS = 5000;

/** Resolves with the video's duration in seconds once it can play; none when it fails or stalls. */
export function waitUntilPlayable(player: VideoPlayer, limitMs = VIDEO_INIT_LIMIT_MS): Promise<number | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription.remove();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), limitMs);
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') finish(player.duration);
      else if (status === 'error') finish(null);
    });
    if (player.status === 'readyToPlay') finish(player.duration);
    else if (player.status === 'error') finish(null);
  });
}

/** Whole seconds of the video; an unknown length waits nothing. */
export function splashWaitMs(durationSeconds: number | null): number {
  if (durationSeconds === null || !Number.isFinite(durationSeconds) || durationSeconds <= 0) return 0;
  return Math.trunc(durationSeconds) * 1000;
}

/** Calls back once a painted frame follows the current one. */
function afterNextPaint(callback: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

/** Both are called once per mount: pass callbacks that stay the same, or the video starts over. */
export interface SplashPageProps {
  /** The video's first frame is on screen (or there is no video to wait for). */
  onFirstFrame: () => void;
  /** The video has had its time (or failed or stalled). */
  onDone: () => void;
}

export function SplashPage({ onFirstFrame, onDone }: SplashPageProps) {
  const [ready, setReady] = useState(false);
  // After the video the splash stays until the first page is ready: it says it is waiting.
  const [waiting, setWaiting] = useState(false);
  const player = useVideoPlayer(require('../../assets/video/splash.mp4'), (p) => {
    p.muted = true;
    p.loop = false;
  });

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelPaint: () => void = () => {};
    void (async () => {
      const duration = await waitUntilPlayable(player);
      if (cancelled) return;
      if (duration !== null) {
        player.play();
        setReady(true);
        cancelPaint = afterNextPaint(() => onFirstFrame());
      } else {
        onFirstFrame();
      }
      await new Promise<void>((resolve) => {
        timer = setTimeout(resolve, splashWaitMs(duration));
      });
      if (cancelled) return;
      setWaiting(true);
      onDone();
    })();
    return () => {
      cancelled = true;
      cancelPaint();
      if (timer) clearTimeout(timer);
    };
  }, [player, onFirstFrame, onDone]);

  return (
    <View style={[styles.page, ready && styles.playing]}>
      <VideoView
        player={player}
        style={[styles.video, !ready && styles.hidden]}
        contentFit="contain"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
      {waiting ? <ActivityIndicator style={styles.waiting} color={Colors.white} size="large" aria-label="加载中" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  playing: { backgroundColor: Colors.black },
  video: { flex: 1 },
  hidden: { opacity: 0 },
  waiting: { position: 'absolute', left: 0, right: 0, bottom: '15%' },
});
