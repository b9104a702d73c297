import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a player is; times in milliseconds. */
export interface VideoPlayerState {
  /** The file is open and its first frame can show. */
  ready: boolean;
  playing: boolean;
  /** The file could not be played. */
  failed: boolean;
  positionMs: number;
  durationMs: number;
  /** How far the file is loaded. */
  bufferedMs: number;
  width: number;
  height: number;
}

/** One player on one local file, for a page that shows it. */
export interface VideoPlayer {
  getState(): VideoPlayerState;
  /** Every change of the state; the answer stops it. */
  subscribe(listener: () => void): () => void;
  play(): void;
  pause(): void;
  /** Lets go of the file; the player does nothing afterwards. */
  release(): void;
  /** The picture, fitted into the given box. */
  renderSurface(style: StyleProp<ViewStyle>): ReactNode;
}

export interface VideoPlayersApi {
  /** Opens a player on a local file's address; it does not loop and starts paused. */
  open(uri: string): Promise<VideoPlayer>;
}

export const IDLE_PLAYER: VideoPlayerState = {
  ready: false,
  playing: false,
  failed: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  width: 0,
  height: 0,
};
