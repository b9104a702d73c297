/*
 * Implements the recording backend for browsers, gathering the recorder's data in memory. Stop and
 * discard share one ending, which waits for the recorder's last data and frees the microphone;
 * stop then makes an address for the blob, and discard just lets it go.
 */
import type { RecordingBackend } from './types';

// What browsers record; the chat service takes each of these by its bytes.
const MIME_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

/** Browsers: MediaRecorder where it exists; the clip is a blob: address for this page's life. */
export function createRecordingBackend(): RecordingBackend {
  let current: { recorder: MediaRecorder; stream: MediaStream; parts: Blob[]; startedAt: number } | null = null;

  const end = (): Promise<Blob> => {
    const running = current;
    current = null;
    if (!running) return Promise.reject(new Error('not recording'));
    return new Promise<Blob>((resolve) => {
      // The browser delivers the remaining data before it fires "stop", so the parts are complete
      // here. Stopping the tracks turns the microphone off.
      running.recorder.addEventListener('stop', () => {
        running.stream.getTracks().forEach((track) => track.stop());
        resolve(new Blob(running.parts, { type: running.recorder.mimeType }));
      });
      running.recorder.stop();
    });
  };

  return {
    async start() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('this browser cannot record');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The first supported type in the list wins; if none is, the browser picks its own, and the
      // blob takes its type from the recorder.
      const mimeType = MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
      const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
      const parts: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) parts.push(event.data);
      });
      recorder.start();
      current = { recorder, stream, parts, startedAt: Date.now() };
    },
    async stop() {
      // Read before the ending clears it. The fallback matters only when nothing runs, and then
      // the ending rejects anyway.
      const startedAt = current?.startedAt ?? Date.now();
      const blob = await end();
      return { path: URL.createObjectURL(blob), size: blob.size, durationMs: Date.now() - startedAt };
    },
    async discard() {
      await end();
    },
  };
}
