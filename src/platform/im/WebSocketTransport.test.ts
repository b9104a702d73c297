/*
 * Drives the WebSocket transport through drops, network changes, foregrounding and closing, with
 * no real socket or clock. Each test builds a rig that records the sockets made, their start times
 * and the events the listener heard, and plays the service by opening or failing the latest
 * socket. Retries run on fake timers, so a test moves time by hand and then counts sockets to see
 * whether a try began.
 */
import type { ImTransportListener } from './ImTransport';
import {
  KICKED_CLOSE_CODE,
  RECONNECT_BACKOFF,
  reconnectDelay,
  WebSocketTransport,
  type LinkWakeups,
  type WebSocketLike,
} from './WebSocketTransport';

class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closedByClient = false;
  send(): void {}
  /**
   * Raises no onclose, so a drop heard after the client's own close comes from the transport and
   * not from the socket.
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }
  opens(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Plays a close from the far side or the line: unlike close(), it calls onclose with a code.
   */
  fails(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** A transport over fake sockets, its wakeups in the test's hand; the random draw is fixed at the top. */
function rig(random = () => 1) {
  const sockets: FakeSocket[] = [];
  const times: number[] = [];
  let wake: Parameters<LinkWakeups>[0] | undefined;
  let stopped = 0;
  const transport = new WebSocketTransport('ws://im.test/im', {
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      // Reads the faked clock, which starts at 0 and moves only when a test advances it.
      times.push(Date.now());
      return socket;
    },
    random,
    wakeups: (listener) => {
      wake = listener;
      // Counts how often the transport ends its wakeups; the listener stays callable afterwards,
      // so a late wakeup can be tried too.
      return () => void stopped++;
    },
  });
  const heard: string[] = [];
  const listener: ImTransportListener = {
    onConnecting: () => heard.push('connecting'),
    onOpen: () => heard.push('open'),
    onFrame: () => undefined,
    onClose: (reason) => heard.push(reason),
  };
  transport.open(listener);
  return {
    transport,
    sockets,
    heard,
    // Looked up at each call, since every retry adds a socket and the newest is the one in use.
    last: () => sockets[sockets.length - 1]!,
    /** When each socket was made, from the first. */
    startedAt: () => times.map((time) => time - times[0]!),
    wake: () => wake!,
    stopped: () => stopped,
  };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('reconnectDelay', () => {
  // The full wait doubles from 500 ms up to a cap, 4000 with a network and 30,000 without; the
  // draw picks a point between half of it and all of it. Attempt 2 has a full wait of 2000, so a
  // draw of 0.5 gives 1000 + 500 = 1500.
  test.each([
    // attempt, network up, random draw, wait
    [0, true, 0, 250],
    [0, true, 1, 500],
    [1, true, 1, 1000],
    [2, true, 0.5, 1500],
    [3, true, 1, 4000],
    [12, true, 1, 4000],
    [12, true, 0, 2000],
    [6, false, 1, 30_000],
    [40, false, 0, 15_000],
  ])('try %i, network up %s, draw %f: %i ms', (attempt, up, draw, wait) => {
    expect(reconnectDelay(attempt, RECONNECT_BACKOFF, up, () => draw)).toBe(wait);
  });
});

describe('WebSocketTransport', () => {
  test('after a drop the tries double from half a second and never wait more than the cap while the network is up', () => {
    const r = rig();
    r.last().opens();
    // Only the first socket ever opened. The later seven fail while connecting, and each is still
    // heard as a drop and lengthens the next wait.
    for (let i = 0; i < 8; i++) {
      r.last().fails();
      jest.advanceTimersToNextTimer();
    }
    // The gaps are 500, 1000, 2000 and then 4000 each time, the cap.
    expect(r.startedAt()).toEqual([0, 500, 1500, 3500, 7500, 11500, 15500, 19500, 23500]);
    expect(r.heard.filter((what) => what === 'dropped')).toHaveLength(8);
  });

  test('the random draw spreads the waits: a draw of none waits half', () => {
    const r = rig(() => 0);
    r.last().fails();
    jest.advanceTimersByTime(249);
    expect(r.sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(r.sockets).toHaveLength(2);
  });

  test("the network's return tries at once, dropping a try begun without a network; its first report starts nothing", () => {
    const r = rig();
    r.wake().onNetwork(true);
    expect(r.sockets).toHaveLength(1);
    r.last().fails();
    r.wake().onNetwork(false);
    // Without a network the waits grow past the cap: the return does not wait for them.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersToNextTimer();
      r.last().fails();
    }
    // The last gap is 8000, twice the cap that holds while the network is up.
    expect(r.startedAt().slice(-5)).toEqual([500, 1500, 3500, 7500, 15500]);
    // Starts one more try and leaves it connecting, so the network's return finds a try under way
    // rather than a pending wait.
    jest.advanceTimersToNextTimer();
    const hanging = r.last();
    const before = r.sockets.length;
    r.wake().onNetwork(true);
    expect(r.sockets).toHaveLength(before + 1);
    expect(hanging.closedByClient).toBe(true);
    r.last().opens();
    expect(r.heard.at(-1)).toBe('open');
    // A drop after the return starts the backoff from its beginning.
    r.last().fails();
    // 500 ms is the first step's full wait; a count carried over from the failures above would
    // wait longer.
    jest.advanceTimersByTime(500);
    expect(r.sockets).toHaveLength(before + 2);
  });

  test('coming to the foreground tries at once while waiting, and leaves an open link or a try under way alone', () => {
    const r = rig();
    r.last().opens();
    r.wake().onForeground();
    expect(r.sockets).toHaveLength(1);
    r.last().fails();
    r.wake().onForeground();
    expect(r.sockets).toHaveLength(2);
    // The second socket is still connecting here, so this call must neither replace it nor add
    // another.
    r.wake().onForeground();
    expect(r.sockets).toHaveLength(2);
    expect(r.sockets[1]!.closedByClient).toBe(false);
    // The retry that was waiting does not come on top.
    r.last().opens();
    // Long enough for the 500 ms retry to have fired, had the foreground try not cancelled it.
    jest.advanceTimersByTime(10_000);
    expect(r.sockets).toHaveLength(2);
  });

  test('a socket that does not open in time is given up, heard as a drop and tried again', () => {
    const r = rig();
    // One millisecond short of the 10 seconds a socket has to open.
    jest.advanceTimersByTime(9999);
    expect(r.heard).toEqual(['connecting']);
    jest.advanceTimersByTime(1);
    expect(r.sockets[0]!.closedByClient).toBe(true);
    expect(r.heard).toEqual(['connecting', 'dropped']);
    jest.advanceTimersByTime(500);
    expect(r.heard).toEqual(['connecting', 'dropped', 'connecting']);
    // A socket that opened in time stays.
    r.last().opens();
    // Twice the opening limit: opening must have ended that timer, or this link would be closed.
    jest.advanceTimersByTime(20_000);
    expect(r.last().closedByClient).toBe(false);
  });

  test('the service closing for a login elsewhere is not retried, and close() ends the tries and the wakeups', () => {
    const kicked = rig();
    kicked.last().opens();
    kicked.last().fails(KICKED_CLOSE_CODE);
    // Twice the longest wait without a network, so any retry would have shown by now.
    jest.advanceTimersByTime(60_000);
    expect(kicked.sockets).toHaveLength(1);
    expect(kicked.heard.at(-1)).toBe('closedByService');

    const closed = rig();
    // Leaves a retry pending, which close() has to cancel.
    closed.last().fails();
    closed.transport.close();
    closed.wake().onForeground();
    jest.advanceTimersByTime(60_000);
    expect(closed.sockets).toHaveLength(1);
    expect(closed.stopped()).toBe(1);
  });
});
