/*
 * Drives the voice recorder through the SDK's service with a fake backend, hand-run timers and the
 * test bed's clock, so no test waits for real time. The client below collects the states the
 * service sends, and the tests compare their order, the clip's data and the answers of start, stop
 * and cancel.
 */
import { imTestbed, settle, type ImTestbed } from '#testing/imBed';

import type { ImRecordInfo } from '../im/ImMessageServices';

import { fakeRecordingBackend } from './fake';
import { Recorder, type RecorderTimers } from './Recorder';

/** The voice recorder as the chat reaches it: through the SDK's "AudioRecorderService". */
async function recorderClient() {
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const manual: RecorderTimers = {
    // The handle is the timer's index in the list, as push answers the new length; clear uses it
    // to find the entry.
    set: (run, ms) => timers.push({ run, ms, cleared: false }) - 1,
    clear: (handle) => {
      timers[handle as number]!.cleared = true;
    },
  };
  // The recording's clock is the bed's own.
  const fake = fakeRecordingBackend(() => bed.now());
  // The clock function above names bed before this line sets it, which works because it is called
  // only once a recording starts.
  const bed: ImTestbed = imTestbed({}, { recorder: new Recorder(fake.backend, manual) });
  const { im } = await bed.connect();
  const states: ImRecordInfo[] = [];
  im.AudioRecorderService.onRecordStateChange.subscribe((info) => states.push(info));
  return {
    recorder: im.AudioRecorderService,
    fake,
    timers,
    states: () => states.map((info) => info.state),
    last: () => states.at(-1),
    later: (ms: number) => {
      bed.advance(ms);
    },
    /** The length limit comes. */
    async reachMax() {
      // The clock moves by the timer's full length before the callback runs, so the clip's
      // duration equals the limit. Settling then lets the pending promises finish, since SUCCESS
      // follows an awaited backend stop.
      const timer = timers.find((t) => !t.cleared);
      bed.advance(timer!.ms);
      timer!.run();
      await settle();
    },
  };
}

describe('the voice recorder', () => {
  test('stop ends with SUCCESS, carrying the file, its size and its length in ms', async () => {
    const r = await recorderClient();
    expect((await r.recorder.startRecord(0, 60)).data).toBe(true);
    r.later(3200);
    expect((await r.recorder.stopRecord()).data).toBe(true);
    expect(r.states()).toEqual(['READY', 'START', 'SUCCESS']);
    // The fake counts two bytes for each millisecond, so 3200 ms give 6400.
    expect(r.last()).toEqual({ state: 'SUCCESS', filePath: '/cache/recording-1.aac', fileSize: 6400, duration: 3200 });
    // 60 seconds became a 60,000 ms timer, and stopping cleared it, so the limit cannot strike
    // afterwards.
    expect(r.timers.map((t) => [t.ms, t.cleared])).toEqual([[60_000, true]]);
  });

  test('at the length limit it stops by itself: REACHED_MAX, then SUCCESS; a late stop does nothing', async () => {
    const r = await recorderClient();
    await r.recorder.startRecord(0, 60);
    await r.reachMax();
    expect(r.states()).toEqual(['READY', 'START', 'REACHED_MAX', 'SUCCESS']);
    expect(r.last()?.duration).toBe(60_000);
    expect((await r.recorder.stopRecord()).data).toBe(false);
    expect(r.states()).toHaveLength(4);
  });

  test('cancel sends CANCEL and deletes the file', async () => {
    const r = await recorderClient();
    await r.recorder.startRecord();
    expect(r.fake.state.files.size).toBe(1);
    r.later(1000);
    expect((await r.recorder.cancelRecord()).data).toBe(true);
    expect(r.states()).toEqual(['READY', 'START', 'CANCEL']);
    // The fake adds the file at start and removes it on discard, so an empty set shows that cancel
    // reached the backend.
    expect(r.fake.state.files.size).toBe(0);
  });

  test.each([
    ['stop', 'stopRecord'],
    ['cancel', 'cancelRecord'],
  ] as const)('%s while idle does nothing and tells nothing', async (_name, method) => {
    const r = await recorderClient();
    expect((await r.recorder[method]()).data).toBe(false);
    expect(r.states()).toEqual([]);
  });

  test('a refused microphone ends in FAIL; a second start while one runs is refused quietly', async () => {
    const r = await recorderClient();
    r.fake.state.denied = true;
    expect((await r.recorder.startRecord()).data).toBe(false);
    expect(r.states()).toEqual(['FAIL']);
    r.fake.state.denied = false;
    await r.recorder.startRecord();
    expect((await r.recorder.startRecord()).data).toBe(false);
    // The failed start freed the recorder for the next one, while the refused start left no state
    // behind.
    expect(r.states()).toEqual(['FAIL', 'READY', 'START']);
  });
});
