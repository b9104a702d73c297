import { View } from 'react-native';

import { IDLE_PLAYER, type VideoPlayer, type VideoPlayersApi, type VideoPlayerState } from './types';

export interface FakeVideoPlayer extends VideoPlayer {
  readonly uri: string;
  released: boolean;
  /** What the file would make the player say. */
  set(next: Partial<VideoPlayerState>): void;
}

/**
 * Tests: players that do what they are told and say so; `opened` holds each one made.
 * `playsOnceReady` makes them ignore a play before they are ready, as the browser's does.
 */
export function fakeVideoPlayers({ playsOnceReady = false } = {}) {
  const opened: FakeVideoPlayer[] = [];
  const api: VideoPlayersApi = {
    async open(uri) {
      let state = IDLE_PLAYER;
      const listeners = new Set<() => void>();
      const player: FakeVideoPlayer = {
        uri,
        released: false,
        getState: () => state,
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        set(next) {
          if (player.released) return;
          state = { ...state, ...next };
          for (const listener of [...listeners]) listener();
        },
        play: () => {
          if (!playsOnceReady || state.ready) player.set({ playing: true });
        },
        pause: () => player.set({ playing: false }),
        release() {
          player.released = true;
          listeners.clear();
        },
        renderSurface: (style) => <View testID="video-surface" style={style} />,
      };
      opened.push(player);
      return player;
    },
  };
  return { api, opened };
}
