import { latestSubscriberStream } from './eventStream';
import type { LoadRewardVideoAdArgs, RewardAdChannels } from './types';

/** Channels for tests: records the calls; the test sends the events by hand. */
export function createFakeRewardAdChannels() {
  const stream = latestSubscriberStream();
  const calls: LoadRewardVideoAdArgs[] = [];
  const channels = {
    invokeMethod: async (_method, args) => {
      calls.push(args);
      return null;
    },
    listen: stream.listen,
  } satisfies RewardAdChannels;
  return { channels, calls, emit: stream.emit };
}
