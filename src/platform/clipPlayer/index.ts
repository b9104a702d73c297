import type { AudioPlayer } from 'expo-audio';

import type { ClipPlayer, CreateClipPlayer } from './types';

// Loaded at the first clip: the module reaches for the native player as it loads.
const expoAudio = () => import('expo-audio');

/** expo-audio on every platform (an audio element in the browser). */
export const createClipPlayer: CreateClipPlayer = (): ClipPlayer => {
  let player: AudioPlayer | null = null;
  let released = false;
  return {
    async play(uri) {
      const { createAudioPlayer } = await expoAudio();
      player?.remove();
      if (released) return;
      player = createAudioPlayer({ uri });
      player.play();
    },
    stop() {
      player?.pause();
    },
    release() {
      released = true;
      player?.remove();
      player = null;
    },
  };
};
