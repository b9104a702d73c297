/*
 * Runs the cadence step source on fake timers to pin down its readings, its cancelling and its
 * separate counts per subscription, then checks how the text of the rate setting is read.
 */
import { readStepRate, DEFAULT_WEB_STEP_RATE } from '../buildSettings';

import { createCadenceStepSource } from './index.web';

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so fake time does not leak into another.
afterEach(() => jest.useRealTimers());

describe('the web build\'s stand-in step source', () => {
  test.each([
    [2, [2, 4, 6]],
    [0.5, [1, 2]],
    [120, [120, 240, 360]],
  ])('%p steps a second gives %p over the ticks', async (rate, readings) => {
    const source = createCadenceStepSource(rate);
    expect(await source.requestPermission()).toBe('granted');
    const seen: number[] = [];
    const subscription = source.watchSteps((n) => seen.push(n), jest.fn());
    // At 0.5 a second the carry reaches a whole step on every second tick, so four seconds give
    // two readings; the faster rates report on each of three ticks.
    jest.advanceTimersByTime(rate < 1 ? 4000 : 3000);
    expect(seen).toEqual(readings);
    await subscription.cancel();
    jest.advanceTimersByTime(5000);
    expect(seen).toEqual(readings);
  });

  test('each walk counts from its own subscription, like the phone\'s pedometer', () => {
    const source = createCadenceStepSource(3);
    const first: number[] = [];
    source.watchSteps((n) => first.push(n), jest.fn());
    jest.advanceTimersByTime(2000);
    const second: number[] = [];
    source.watchSteps((n) => second.push(n), jest.fn());
    // This second is the first walk's third tick but the second walk's first.
    jest.advanceTimersByTime(1000);
    expect(first).toEqual([3, 6, 9]);
    expect(second).toEqual([3]);
  });

  test.each([
    [undefined, DEFAULT_WEB_STEP_RATE],
    ['', DEFAULT_WEB_STEP_RATE],
    ['50', 50],
    ['0.5', 0.5],
    ['0', DEFAULT_WEB_STEP_RATE],
    ['fast', DEFAULT_WEB_STEP_RATE],
  ])('EXPO_PUBLIC_WEB_STEP_RATE %p reads as %p', (text, rate) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readStepRate(text)).toBe(rate);
    warn.mockRestore();
  });
});
