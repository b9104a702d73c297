import { latestSubscriberStream } from './eventStream';
import { REWARD_AD_EVENTS as E, type LoadRewardVideoAdArgs, type RewardAdChannels } from './types';

export const STAND_IN_SECONDS = 5;
const SLOT_ID = /^[A-Za-z]\d{10}$/;
const LOAD_DELAY_MS = 300;

export interface StandInPlayerProps {
  seconds: number;
  onShow: () => void;
  onReward: () => void;
  onClick: () => void;
}

/** Shows the stand-in's full-screen player and settles when it closes; the feature that owns the UI sets it. */
export type StandInAdPlayer = (props: StandInPlayerProps) => Promise<void>;

let player: StandInAdPlayer | null = null;

export function setStandInAdPlayer(show: StandInAdPlayer): void {
  player = show;
}

async function showPlayer(props: StandInPlayerProps): Promise<void> {
  if (player) await player(props);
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
    if (posId !== '' && !SLOT_ID.test(posId)) {
      emit(E.error, { code: 40001, message: `广告位ID无效: ${posId}` });
      return;
    }
    // A video already on its way serves this request too.
    if (busy) return;
    busy = true;
    try {
      emit(E.tradeId, { tradeId: `T${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}` });
      await wait(LOAD_DELAY_MS);
      emit(E.loaded);
      emit(E.videoCached);
      let rewarded = false;
      await showPlayer({
        seconds,
        onShow: () => emit(E.show),
        onReward: () => {
          if (rewarded) return;
          rewarded = true;
          emit(E.reward);
          emit(E.videoComplete);
        },
        onClick: () => emit(E.click),
      });
      emit(E.close);
    } finally {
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

/** A release build without the SDK: every load fails, so no reward is ever reported for a video nobody saw. */
export function createMissingSdkChannels(): RewardAdChannels {
  const stream = latestSubscriberStream();
  return {
    invokeMethod: async () => {
      setTimeout(() => stream.emit({ event: E.error, code: 40000, message: '广告服务不可用' }), 0);
      return null;
    },
    listen: stream.listen,
  };
}
