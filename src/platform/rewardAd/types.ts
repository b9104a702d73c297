/** Arguments of the "loadRewardVideoAd" call. */
export interface LoadRewardVideoAdArgs {
  /** The ad slot id (a letter and ten digits). */
  posId: string;
  /** Always "" in this app. */
  userId: string;
}

/**
 * The two channels of the rewarded-video SDK: one method call, and a stream of
 * event maps whose "event" entry names the event ("onZjAdLoaded", ...).
 */
export interface RewardAdChannels {
  /** Asks the SDK to load and show one video; the answer carries nothing of use. */
  invokeMethod(method: 'loadRewardVideoAd', args: LoadRewardVideoAdArgs): Promise<unknown>;
  /**
   * Subscribes to the event stream. The SDK delivers to the most recent
   * subscriber only; the function given back cancels the subscription.
   */
  listen(onEvent: (event: unknown) => void): () => void;
}

/** The event names, in the order a watched and rewarded video sends them. */
export const REWARD_AD_EVENTS = {
  tradeId: 'onZjAdTradeId',
  loaded: 'onZjAdLoaded',
  videoCached: 'onZjAdVideoCached',
  show: 'onZjAdShow',
  reward: 'onZjAdReward',
  click: 'onZjAdClick',
  videoComplete: 'onZjAdVideoComplete',
  close: 'onZjAdClose',
  error: 'onZjAdError',
} as const;
