/*
 * Wraps an expo-video player as the app's VideoPlayer. Native events are folded into one state
 * object, and each change replaces it and then calls the listeners. Play and pause only command
 * the native player; the playing flag follows when its event comes back. This import is of types
 * alone, so the module itself loads at the first open.
 */
import type { VideoPlayer as ExpoPlayer } from 'expo-video';

import { IDLE_PLAYER, type VideoPlayer, type VideoPlayersApi, type VideoPlayerState } from './types';

type ExpoVideo = typeof import('expo-video');

/**
 * In seconds: the position is reported about four times a second while playing.
 */
const TICK_S = 0.25;

function openPlayer(video: ExpoVideo, uri: string): VideoPlayer {
  const native: ExpoPlayer = video.createVideoPlayer(uri);
  native.loop = false;
  native.timeUpdateEventInterval = TICK_S;
  let state: VideoPlayerState = IDLE_PLAYER;
  let released = false;
  const listeners = new Set<() => void>();
  // A new object each time lets a reader compare snapshots by identity. The listeners are copied
  // first, so one may unsubscribe while being called.
  const change = (next: Partial<VideoPlayerState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  // The browser's player tells no "sourceLoad": its length is read off the player as it plays.
  const lengthMs = () => (Number.isFinite(native.duration) && native.duration > 0 ? Math.trunc(native.duration * 1000) : state.durationMs);
  const subscriptions = [
    native.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
      // A file without a video track has no size here, and the earlier width and height stay.
      const size = availableVideoTracks[0]?.size;
      change({ durationMs: Math.trunc(duration * 1000), width: size?.width ?? state.width, height: size?.height ?? state.height });
    }),
    native.addListener('videoTrackChange', ({ videoTrack }) => {
      // A change to no track keeps the last known size.
      if (videoTrack) change({ width: videoTrack.size.width, height: videoTrack.size.height });
    }),
    native.addListener('statusChange', ({ status }) =>
      change({ ready: status === 'readyToPlay' || (state.ready && status === 'loading'), failed: status === 'error', durationMs: lengthMs() }),
    ),
    native.addListener('playingChange', ({ isPlaying }) => change({ playing: isPlaying })),
    native.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
      change({ positionMs: Math.trunc(currentTime * 1000), bufferedMs: Math.max(0, Math.trunc(bufferedPosition * 1000)), durationMs: lengthMs() }),
    ),
    native.addListener('playToEnd', () => change({ playing: false, positionMs: state.durationMs })),
  ];
  const { VideoView } = video;
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play() {
      // Released players must not be touched: the native object is gone by then.
      if (released) return;
      // A clip played to its end starts again from the beginning.
      if (state.durationMs > 0 && state.positionMs >= state.durationMs) native.currentTime = 0;
      native.play();
    },
    pause() {
      if (!released) native.pause();
    },
    release() {
      if (released) return;
      // Set first, so a second release does nothing; the event subscriptions go before the native
      // player they listen to.
      released = true;
      listeners.clear();
      for (const subscription of subscriptions) subscription.remove();
      native.release();
    },
    renderSurface: (style) => <VideoView player={native} style={style} nativeControls={false} contentFit="contain" />,
  };
}

/** expo-video on phones and in the browser. */
export const VideoPlayers: VideoPlayersApi = {
  // The video module sets up its native classes as it loads: loaded when a player is first opened.
  open: async (uri) => openPlayer(await import('expo-video'), uri),
};
