/*
 * Drives the splash through its three endings: a video that fails, one that never reports and one
 * that plays. A mock player stands in for expo-video and fake timers for the clock, so each test
 * sets the status and moves time by hand, then checks when onDone is called.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SplashPage } from './SplashPage';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** The splash video's player: it reports its status when the test says so. */
class MockPlayer {
  status: Status = 'loading';
  duration = 0;
  muted = false;
  loop = true;
  play = jest.fn();
  private listeners = new Set<(event: { status: Status }) => void>();
  addListener(_event: 'statusChange', listener: (event: { status: Status }) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  report(status: Status, duration = 0) {
    // Status and duration are set before the listeners run, because the splash reads
    // player.duration inside its listener.
    this.status = status;
    this.duration = duration;
    this.listeners.forEach((listener) => listener({ status }));
  }
}

/**
 * The mock prefix matters: Jest lifts jest.mock above the other code and lets its factory refer
 * only to outer variables named this way.
 */
const mockPlayer: { current: MockPlayer | null } = { current: null };
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: (_source: unknown, setup: (player: unknown) => void) => {
      // Rerenders must get the same player back: the splash's effect depends on it, and a new one
      // would start the wait over.
      mockPlayer.current ??= new MockPlayer();
      setup(mockPlayer.current);
      return mockPlayer.current;
    },
    VideoView: () => <View />,
  };
});
/** What the root does once the splash is over: route to the first page. */
const routeAfterSplash = jest.fn();

/** Lets the splash's awaits run, then moves the clock on; 0 only lets it run. */
async function elapse(ms: number) {
  const settle = async () => {
    // Several microtask turns, since the splash's chained awaits each need one before the next
    // timer is set.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

beforeEach(() => {
  // The fake clock has to be in place before render, which sets the 5 s limit timer.
  jest.useFakeTimers();
  routeAfterSplash.mockClear();
  mockPlayer.current = new MockPlayer();
});
afterEach(() => jest.useRealTimers());

describe('the splash', () => {
  test('a video that fails routes on at once, without playing', async () => {
    render(<SplashPage onFirstFrame={() => undefined} onDone={routeAfterSplash} />);
    await elapse(100);
    expect(routeAfterSplash).not.toHaveBeenCalled();
    act(() => mockPlayer.current!.report('error'));
    // A failed video waits 0 ms, but still through a timer, which this call fires.
    await elapse(0);
    expect(routeAfterSplash).toHaveBeenCalledTimes(1);
    expect(mockPlayer.current!.play).not.toHaveBeenCalled();
  });

  test('a video that never reports in routes on after 5 s', async () => {
    render(<SplashPage onFirstFrame={() => undefined} onDone={routeAfterSplash} />);
    await elapse(4999);
    expect(routeAfterSplash).not.toHaveBeenCalled();
    await elapse(1);
    // The first step fires the limit; only then is the zero-length wait set, so it needs a second
    // step.
    await elapse(0);
    expect(routeAfterSplash).toHaveBeenCalledTimes(1);
  });

  test('a video that plays routes on after its whole seconds, and from then on the splash says it waits', async () => {
    render(<SplashPage onFirstFrame={() => undefined} onDone={routeAfterSplash} />);
    // 3.6 s is cut to 3 whole seconds, so the callback is due at 3000 ms: not at 2999, but one
    // later.
    act(() => mockPlayer.current!.report('readyToPlay', 3.6));
    await elapse(0);
    expect(mockPlayer.current!.play).toHaveBeenCalled();
    await elapse(2999);
    expect(routeAfterSplash).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await elapse(1);
    expect(routeAfterSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});
