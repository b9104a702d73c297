/*
 * Runs one recording at a time and reports its course through the callback given to start. Each
 * run is an object of its own, and stop, cancel and the limit timer compare it with the current
 * one, so a late caller cannot end a recording twice or touch a newer one.
 */
import { createLogger } from '../log';

import type { RecordedClip, RecordingBackend } from './types';

const log = createLogger('recorder');

export type RecordState = 'READY' | 'START' | 'REACHED_MAX' | 'SUCCESS' | 'FAIL' | 'CANCEL';

/**
 * The file, size and duration come with SUCCESS alone; duration is in milliseconds.
 */
export interface RecordStateEvent {
  state: RecordState;
  filePath?: string;
  fileSize?: number;
  duration?: number;
}

export interface RecorderTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: RecorderTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The voice recorder's states over a platform backend: READY and START when it
 * runs, SUCCESS with the clip on stop, REACHED_MAX then SUCCESS at the length
 * limit, CANCEL (the clip deleted) on cancel, FAIL when the platform fails.
 * Stop and cancel while idle do nothing and tell nothing.
 */
export class Recorder {
  private running: { onState: (event: RecordStateEvent) => void; timer: unknown; started: Promise<boolean> } | null = null;

  constructor(
    private readonly backend: RecordingBackend,
    private readonly timers: RecorderTimers = realTimers,
  ) {}

  /**
   * Also true while the platform is still starting, for instance while it asks for permission.
   */
  get isRecording(): boolean {
    return this.running !== null;
  }

  /** False when a recording already runs or the platform cannot record. */
  async start(maxLengthSeconds: number, onState: (event: RecordStateEvent) => void): Promise<boolean> {
    if (this.running) return false;
    const run = { onState, timer: null as unknown, started: Promise.resolve(false) };
    // Set before the backend is called, so a second start is refused even while the first still
    // waits.
    this.running = run;
    run.started = this.backend.start().then(
      () => {
        onState({ state: 'READY' });
        onState({ state: 'START' });
        // Zero or less means no limit, and no timer is set.
        if (maxLengthSeconds > 0) {
          run.timer = this.timers.set(() => {
            if (this.running !== run) return;
            onState({ state: 'REACHED_MAX' });
            void this.finish(run);
          }, maxLengthSeconds * 1000);
        }
        return true;
      },
      (error: unknown) => {
        log.warn('cannot record', error);
        // Freed before FAIL is told, so the listener may start again at once.
        if (this.running === run) this.running = null;
        onState({ state: 'FAIL' });
        return false;
      },
    );
    return run.started;
  }

  async stop(): Promise<boolean> {
    const run = this.running;
    // A stop during the start waits for its outcome. If two stops wait together, the first clears
    // the running entry and the second then answers false.
    if (!run || !(await run.started) || this.running !== run) return false;
    await this.finish(run);
    return true;
  }

  async cancel(): Promise<boolean> {
    const run = this.running;
    if (!run || !(await run.started) || this.running !== run) return false;
    this.end(run);
    try {
      await this.backend.discard();
    } catch (error) {
      log.warn('the clip was not deleted', error);
    }
    // Sent even if the deletion failed, as the recording is over either way.
    run.onState({ state: 'CANCEL' });
    return true;
  }

  private end(run: NonNullable<Recorder['running']>): void {
    if (run.timer !== null) this.timers.clear(run.timer);
    this.running = null;
  }

  private async finish(run: NonNullable<Recorder['running']>): Promise<void> {
    // Ended before the backend is awaited, so a stop, cancel or timer that comes meanwhile finds
    // nothing to finish.
    this.end(run);
    let clip: RecordedClip;
    try {
      clip = await this.backend.stop();
    } catch (error) {
      log.warn('the recording failed', error);
      // The error stays here, so stop still answers true; the listener learns of the failure from
      // this state.
      run.onState({ state: 'FAIL' });
      return;
    }
    run.onState({ state: 'SUCCESS', filePath: clip.path, fileSize: clip.size, duration: Math.round(clip.durationMs) });
  }
}
