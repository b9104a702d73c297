import type { RecordedClip, RecordingBackend } from './types';

/** Tests: a recorder without a microphone; a clip's file exists from start to discard, its length follows the clock. */
export function fakeRecordingBackend(now: () => number) {
  const state = { denied: false, files: new Set<string>(), clips: 0 };
  let current: { path: string; started: number } | null = null;
  const backend: RecordingBackend = {
    async start() {
      if (state.denied) throw new Error('permission denied');
      current = { path: `/cache/recording-${++state.clips}.aac`, started: now() };
      state.files.add(current.path);
    },
    async stop(): Promise<RecordedClip> {
      if (!current) throw new Error('not recording');
      const { path, started } = current;
      current = null;
      const durationMs = now() - started;
      return { path, size: Math.round(durationMs * 2), durationMs };
    },
    async discard() {
      if (current) state.files.delete(current.path);
      current = null;
    },
  };
  return { backend, state };
}
