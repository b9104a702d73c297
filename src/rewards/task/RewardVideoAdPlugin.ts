/*
 * Turns the ad channel's loosely typed events into typed handler calls, for one rewarded video
 * request at a time. A load subscribes first and then asks the platform to load; from there each
 * event is checked, matched by name and passed to the handlers given with that load. A failed call
 * is only logged, so handlers hear of trouble through the error event alone. Callers of the getter
 * share one lazily made instance.
 */
import { AppConfig } from '#/core/AppConfig';
import { rewardAdChannels } from '#/platform/rewardAd';
import { REWARD_AD_EVENTS as E, type RewardAdChannels } from '#/platform/rewardAd/types';
import './StandInAdPlayer';
import { createLog } from '#/core/Log';

const log = createLog('ad');

export interface RewardVideoAdHandlers {
  onClick(): void;
  onClose(): void;
  onError(code: number, message: string | null): void;
  onLoaded(): void;
  onReward(): void;
  onShow(): void;
  onTradeId(tradeId: string): void;
  onVideoCached(): void;
  onVideoComplete(): void;
}

const LOG = 'ZjRewardVideoAd.';

function eventName(event: unknown): string | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const name = (event as Record<string, unknown>).event;
  return typeof name === 'string' ? name : undefined;
}

function dispatch(event: unknown, h: RewardVideoAdHandlers): void {
  const name = eventName(event);
  if (name === undefined) return;
  const map = event as Record<string, unknown>;
  switch (name) {
    case E.error: {
      // A missing or mistyped code becomes -1 and a missing message null, so onError is still
      // called for a malformed error event.
      const code = typeof map.code === 'number' ? map.code : -1;
      const message = typeof map.message === 'string' ? map.message : null;
      log.debug(`${LOG}${name}[${code}-${message}`);
      h.onError(code, message);
      return;
    }
    case E.tradeId:
      log.debug(LOG + name);
      h.onTradeId(typeof map.tradeId === 'string' ? map.tradeId : '');
      return;
  }
  // These handlers are pulled off the object and called bare, so they can't rely on "this"; names
  // outside the table are dropped without a log line.
  const simple: Record<string, (() => void) | undefined> = {
    [E.loaded]: h.onLoaded,
    [E.videoCached]: h.onVideoCached,
    [E.show]: h.onShow,
    [E.reward]: h.onReward,
    [E.click]: h.onClick,
    [E.videoComplete]: h.onVideoComplete,
    [E.close]: h.onClose,
  };
  const handler = simple[name];
  if (!handler) return;
  log.debug(LOG + name);
  handler();
}

/**
 * The app's front of the ad SDK. One subscription at a time: a new request
 * cancels the previous one, so a video's events reach only the handlers of the
 * press that asked for it.
 */
export class RewardVideoAdPlugin {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly channels: RewardAdChannels,
    private readonly slotId: string,
  ) {}

  loadRewardVideoAd(handlers: RewardVideoAdHandlers): void {
    this.cancel?.();
    // Listening starts before the call below, so an event raised as loading begins still finds its
    // handlers.
    this.cancel = this.channels.listen((event) => dispatch(event, handlers));
    // The call's answer carries nothing; the events tell the story.
    this.channels.invokeMethod('loadRewardVideoAd', { posId: this.slotId, userId: '' }).catch((error: unknown) => {
      log.warn('loadRewardVideoAd failed', error);
    });
  }
}

let plugin: RewardVideoAdPlugin | null = null;

export function getRewardVideoAdPlugin(): RewardVideoAdPlugin {
  // The slot id is read once, at the first call; later changes to it don't reach the instance.
  plugin ??= new RewardVideoAdPlugin(rewardAdChannels, AppConfig.adSlotId ?? '');
  return plugin;
}
