/*
 * Hands out players through `create` and lists the same objects in creation order, so a test sees
 * at once what each one plays and whether it was released.
 */
import type { ClipPlayer } from './types';

/** Tests: players that remember what they were told. */
export function fakeClipPlayers() {
  const players: (ClipPlayer & { playing: string | null; released: boolean })[] = [];
  const create = (): ClipPlayer => {
    const player = {
      playing: null as string | null,
      released: false,
      async play(uri: string) {
        player.playing = uri;
      },
      stop() {
        player.playing = null;
      },
      release() {
        player.playing = null;
        player.released = true;
      },
    };
    players.push(player);
    return player;
  };
  return { players, create };
}
