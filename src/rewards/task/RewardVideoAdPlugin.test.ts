/*
 * Runs the ad plugin on fake platform channels together with the real handlers of the ad card.
 * Each press loads a video with its own report mock, and the tests then emit platform events by
 * hand. What they check is which sequences lead to a report, which press receives it, and what
 * reaches the console.
 */
import { createFakeRewardAdChannels } from '#/platform/rewardAd/fake';

import { rewardedVideoHandlers } from './AdTaskCard';
import { RewardVideoAdPlugin } from './RewardVideoAdPlugin';

const SLOT = 'A1234567890';
/**
 * Builds the raw event as the channel delivers it: event('Close') gives { event: 'onZjAdClose' },
 * with any extra fields beside the name.
 */
const event = (name: string, extra: Record<string, unknown> = {}) => ({ event: `onZjAd${name}`, ...extra });
/**
 * The order matters to the handlers: Reward sets the flag and the final Close spends it.
 */
const watchedVideo = [
  event('TradeId', { tradeId: 't1' }),
  event('Loaded'),
  event('VideoCached'),
  event('Show'),
  event('Reward'),
  event('VideoComplete'),
  event('Close'),
];

function setup() {
  const fake = createFakeRewardAdChannels();
  const plugin = new RewardVideoAdPlugin(fake.channels, SLOT);
  // Returns the report mock of this press alone, so a test with several presses can tell which one
  // was credited.
  const press = () => {
    const report = jest.fn(async () => undefined);
    plugin.loadRewardVideoAd(rewardedVideoHandlers(report));
    return report;
  };
  return { fake, press };
}

let debug: jest.SpyInstance;
let error: jest.SpyInstance;
// Silences the console and records its calls, since the log lines are part of what is checked.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('rewarded videos', () => {
  test('each press asks for one video of the slot with an empty user id', () => {
    const { fake, press } = setup();
    press();
    expect(fake.calls).toEqual([{ posId: SLOT, userId: '' }]);
  });

  test('reward then close reports the video once, even if the close comes twice', () => {
    const { fake, press } = setup();
    const report = press();
    // The sequence already ends in a close, so the appended one is the second; it must find the
    // reward spent.
    [...watchedVideo, event('Close')].forEach(fake.emit);
    expect(report).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('[ad] ZjRewardVideoAd.onZjAdReward');
  });

  test.each([
    ['closed without a reward', [event('Loaded'), event('Show'), event('Close')]],
    ['rewarded but not closed yet', [event('Show'), event('Reward'), event('VideoComplete')]],
    ['unknown and malformed events', [event('Reward'), { event: 'onZjAdOther' }, 'close', null, { name: 'x' }]],
  ])('%s: nothing is reported', (_why, events) => {
    const { fake, press } = setup();
    const report = press();
    // The cast lets the string and null through to the channel. In that row a reward has been
    // earned, so a malformed event mistaken for a close would cause a report.
    events.forEach((e) => fake.emit(e as Record<string, unknown>));
    expect(report).not.toHaveBeenCalled();
  });

  test('two presses in a row: only the second press hears the video', () => {
    const { fake, press } = setup();
    const first = press();
    const second = press();
    // Emitted after both presses, so the events reach the handlers registered last and the first
    // report stays untouched.
    watchedVideo.forEach(fake.emit);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('an error only writes the log, with its code and message', () => {
    const { fake, press } = setup();
    const report = press();
    fake.emit(event('Error', { code: 40001, message: 'no fill' }));
    // An error without a message must still be logged; its text then reads "message:null".
    fake.emit(event('Error', { code: 5 }));
    expect(debug).toHaveBeenCalledWith('[ad] ZjRewardVideoAd.onZjAdError[40001-no fill');
    // Compares the full list of error calls, so an extra line or a different order fails too.
    expect(error.mock.calls).toEqual([['[ad] code:40001,message:no fill'], ['[ad] code:5,message:null']]);
    expect(report).not.toHaveBeenCalled();
  });
});
