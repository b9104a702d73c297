/*
 * Drives the hold-to-talk button with simulated touches and checks which voice clips reach the
 * other user. recorderBed joins two test clients to a recorder with a fake backend, finger turns
 * presses, moves and releases into responder events, and clipsOf gathers what the peer hears. Two
 * clocks run side by side: Jest's fake timers drive the long press, while the bed's clock decides
 * how long a clip lasts. A test therefore holds, advances the bed, lets go and then compares the
 * lengths received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlayStore } from '#/core/views/Overlay';
import { fakeRecordingBackend } from '#/platform/audioRecorder/fake';
import { Recorder, type RecorderTimers } from '#/platform/audioRecorder/Recorder';
import type { TestClient } from '#testing/imBed';

import { ChatViewModel } from '../ChatViewModel';
import { A, B, clientDependencies, imTestbed, settle } from '../testing/chatBed';
import { renderChat } from '../testing/renderChat';

import { LONG_PRESS_MS, RecordPanel } from './RecordPanel';

// The mock is required inside the factory because Jest hoists jest.mock above the imports.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The microphone is granted: the panel opens.
jest.mock('#/platform/permissions', () => {
  const { FakeRuntimePermissions } = jest.requireActual('#/platform/permissions/fake');
  return { RuntimePermissions: new FakeRuntimePermissions() };
});

/** An AAC frame header and some bytes: what the service takes for a voice clip. */
const AAC = Uint8Array.from({ length: 64 }, (_, i) => [0xff, 0xf1, 0x50, 0x80][i] ?? i);

/** A's SDK with a recorder of no microphone, whose clips last as long as the test clock runs. */
async function recorderBed() {
  // The recorder needs a clock before the bed exists, and the bed needs the recorder. The backend
  // reads the time through this object, so the bed's clock can be put in afterwards.
  const clock = { now: () => 0 };
  // Each time limit the recorder sets is kept here instead of being scheduled, so it runs only
  // when a test calls reachLimit.
  const limits: { run: () => void; cleared: boolean }[] = [];
  const timers: RecorderTimers = {
    // push returns the new length, so one less is the entry's index, which serves as the timer
    // handle: the first limit gets 0.
    set: (run) => limits.push({ run, cleared: false }) - 1,
    clear: (handle) => {
      limits[handle as number]!.cleared = true;
    },
  };
  const fake = fakeRecordingBackend(() => clock.now());
  const bed = imTestbed({}, { recorder: new Recorder(fake.backend, timers) });
  clock.now = bed.now;
  const [a, b] = [await bed.client(A), await bed.client(B)];
  // Puts bytes under the first four recording names in A's file store ahead of time, since the
  // fake recorder captures no sound to send.
  for (let clip = 1; clip <= 4; clip++) a.files.files.set(`/cache/recording-${clip}.aac`, AAC);
  return {
    bed,
    a,
    b,
    fake,
    /** The recorder's 60-second limit comes. */
    reachLimit: () => limits.find((limit) => !limit.cleared)!.run(),
  };
}

/**
 * Moves the fake timers on by 50 ms inside act, so that pending promises and the state updates
 * they cause are done before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(50));

/** The hold-to-talk button, held with the finger at its centre, released `dx`, `dy` from there. */
function finger(button = () => screen.getByTestId('record-button')) {
  const at = { pageX: 200, pageY: 600 };
  return {
    async down() {
      // 51.5 is half of the button's 103, so the touch lands on the centre and the button's left
      // edge works out at page x 200 - 51.5 = 148.5.
      fireEvent(button(), 'responderGrant', { nativeEvent: { ...at, locationX: 51.5, locationY: 51.5 } });
      // Advances just far enough for the long-press timer to fire, so the hold has begun when this
      // returns.
      await act(() => jest.advanceTimersByTimeAsync(LONG_PRESS_MS));
    },
    async move(dx: number, dy: number) {
      fireEvent(button(), 'responderMove', { nativeEvent: { pageX: at.pageX + dx, pageY: at.pageY + dy } });
      await flush();
    },
    async up(dx = 0, dy = 0) {
      fireEvent(button(), 'responderRelease', { nativeEvent: { pageX: at.pageX + dx, pageY: at.pageY + dy } });
      await flush();
    },
    async cancelled() {
      fireEvent(button(), 'responderTerminate', { nativeEvent: at });
      await flush();
    },
  };
}

/** The voice clips the peer received: their length in ms. */
function clipsOf(client: TestClient) {
  // Listening starts with this call, so it has to come before the clip is sent; the returned
  // function reads whatever has arrived by then.
  const heard = client.hear(client.im.MessageService.onMessage);
  return () => heard.flat().filter((message) => message.messageType === 'audio').map((message) => message.messageAttachment?.dur);
}

/** A's chat with B, its record panel open, the test's clock running it. */
async function recordPanelOpen() {
  const r = await recorderBed();
  await renderChat(r.a, B);
  fireEvent.press(screen.getByRole('button', { name: '语音' }));
  await act(() => settle(6));
  // The switch to fake timers waits until the chat is rendered and settled. Microtasks, nextTick
  // and setImmediate stay real so that promise work still proceeds.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  return { ...r, clips: clipsOf(r.b), hold: finger() };
}

// Restores real timers so that the next test can set up its bed and chat before faking them again.
afterEach(() => jest.useRealTimers());

describe('recording a voice clip', () => {
  // The limit is 51.5 squared, 2652.25. The offsets give 51² = 2601 and 36² + 36² = 2592, which
  // are kept, and 52² = 2704 and 40² + 40² = 3200, which are thrown away.
  test.each([
    ['released 51 right of the centre: the clip is sent', 51, 0, [3200]],
    ['released 36 right and 36 down (inside the disc): sent', 36, 36, [3200]],
    ['released 52 away: the clip is thrown away', 52, 0, []],
    ['released 40 right and 40 up (outside the disc): thrown away', 40, -40, []],
  ])('%s', async (_name, dx, dy, sent) => {
    const r = await recordPanelOpen();
    await r.hold.down();
    // Only the bed's clock moves here, so the clip is exactly 3200 ms long; the 50 ms flushes on
    // Jest's timers add nothing to it.
    r.bed.advance(3200);
    await r.hold.move(dx, dy);
    await r.hold.up(dx, dy);
    expect(r.clips()).toEqual(sent);
    // A sent clip keeps its recording file, while a cancelled one has it removed.
    expect(r.fake.state.files.has('/cache/recording-1.aac')).toBe(sent.length > 0);
  });

  test('while held: the input row and the bar give way to the release hint, the halo pulses, other touches are blocked', async () => {
    const r = await recordPanelOpen();
    expect(screen.getByText('按住说话')).toBeTruthy();
    await r.hold.down();
    expect(screen.getByText('松开发送，按住滑到空白区域取消')).toBeTruthy();
    expect(screen.queryByPlaceholderText('发送给 夜行侠')).toBeNull();
    expect(screen.queryByText('按住说话')).toBeNull();
    expect(screen.getByTestId('recording-halo')).toBeTruthy();
    // One block is held for the length of the press and must be back to zero after the release, or
    // the rest of the screen would stay dead to touch.
    expect(overlayStore.getSnapshot().touchBlocks).toBe(1);
    await r.hold.up();
    expect(screen.getByPlaceholderText('发送给 夜行侠')).toBeTruthy();
    expect(screen.queryByTestId('recording-halo')).toBeNull();
    expect(overlayStore.getSnapshot().touchBlocks).toBe(0);
  });

  test('a clip shorter than a second is sent as one second long', async () => {
    const r = await recordPanelOpen();
    await r.hold.down();
    r.bed.advance(600);
    await r.hold.up();
    expect(r.clips()).toEqual([1000]);
  });

  test('a press let go before the hold, or one that slides off first, records nothing', async () => {
    const r = await recordPanelOpen();
    fireEvent(screen.getByTestId('record-button'), 'responderGrant', { nativeEvent: { pageX: 200, pageY: 600, locationX: 51.5, locationY: 51.5 } });
    // Stops 100 ms short of the hold, so the release that follows still finds the timer pending
    // and clears it.
    await act(() => jest.advanceTimersByTimeAsync(LONG_PRESS_MS - 100));
    await r.hold.up();
    fireEvent(screen.getByTestId('record-button'), 'responderGrant', { nativeEvent: { pageX: 200, pageY: 600, locationX: 51.5, locationY: 51.5 } });
    // A slide of 30 is beyond the slop of 18 and drops the press, so waiting out the full hold
    // time afterwards starts nothing.
    await r.hold.move(0, -30);
    await act(() => jest.advanceTimersByTimeAsync(LONG_PRESS_MS));
    await r.hold.up(0, -30);
    expect(r.fake.state.clips).toBe(0);
    expect(r.clips()).toEqual([]);
  });

  test('a hold the system takes away throws the clip away', async () => {
    const r = await recordPanelOpen();
    await r.hold.down();
    r.bed.advance(2000);
    await r.hold.cancelled();
    expect(r.clips()).toEqual([]);
    expect(r.fake.state.files.size).toBe(0);
    expect(screen.getByText('按住说话')).toBeTruthy();
  });

  test('held past 60 seconds: the recorder ends the clip, the panel looks idle, the release sends nothing more', async () => {
    const r = await recordPanelOpen();
    await r.hold.down();
    r.bed.advance(60_000);
    // Advancing the bed's clock does not fire the limit by itself; it has to be run by hand.
    r.reachLimit();
    await flush();
    expect(r.clips()).toEqual([60_000]);
    expect(screen.getByText('按住说话')).toBeTruthy();
    // The finger is still down, so the touch block outlasts the clip and goes only with the
    // release.
    expect(overlayStore.getSnapshot().touchBlocks).toBe(1);
    r.bed.advance(5000);
    await r.hold.up();
    expect(r.clips()).toEqual([60_000]);
    expect(overlayStore.getSnapshot().touchBlocks).toBe(0);
  });
});

describe('a clip belongs to its chat', () => {
  test('with two chats open, only the one held sends; a chat that closes mid-clip throws it away', async () => {
    const r = await recorderBed();
    const team = r.bed.team(A, [B]);
    const clips = r.b.hear(r.b.im.MessageService.onMessage);
    // Both models are built on A's client and so share its recorder, whose events reach both
    // panels.
    const p2p = new ChatViewModel(B, 'p2p', clientDependencies(r.a));
    const group = new ChatViewModel(team, 'team', clientDependencies(r.a));
    const noop = () => undefined;
    const view = render(
      <>
        <RecordPanel model={p2p} onRecordStart={noop} onRecordEnd={noop} onRecordCancel={noop} />
        <RecordPanel model={group} onRecordStart={noop} onRecordEnd={noop} onRecordCancel={noop} />
      </>,
    );
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // The button is looked up again for each event; index 1 is the group's, as the panels are
    // rendered in that order.
    const inGroup = finger(() => screen.getAllByTestId('record-button')[1]!);
    await inGroup.down();
    r.bed.advance(1500);
    await inGroup.up();
    const sessions = () => clips.flat().filter((message) => message.messageType === 'audio').map((message) => message.sessionId);
    expect(sessions()).toEqual([team]);

    // Starts a second clip in the other chat and unmounts while the finger is still down, so the
    // panel's cleanup has to cancel it.
    await finger(() => screen.getAllByTestId('record-button')[0]!).down();
    view.unmount();
    await flush();
    // Still just the group's clip: the unmounted chat sent nothing.
    expect(sessions()).toEqual([team]);
    expect(r.fake.state.files.has('/cache/recording-2.aac')).toBe(false);
  });
});
