/** One voice clip player: plays a local file from its start, stops, and lets go. */
export interface ClipPlayer {
  /** Resolves once playing has started; rejects when the file cannot be played. */
  play(uri: string): Promise<void>;
  stop(): void;
  release(): void;
}

export type CreateClipPlayer = () => ClipPlayer;
