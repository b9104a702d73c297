/*
 * Implements the recording backend for phones with one native recorder at a time. Start asks for
 * permission, switches the audio mode and records; stop and discard share one ending that releases
 * the recorder, then either describe the file or delete it.
 */
import { File } from 'expo-file-system';

import type { RecordingBackend } from './types';

/**
 * Types alone are taken here, so the module is not loaded by this line.
 */
type ExpoAudio = typeof import('expo-audio');
type NativeRecorder = InstanceType<ExpoAudio['AudioModule']['AudioRecorder']>;

// Loaded when a recording starts: the module sets itself up on import, which needs the native side.
const expoAudio = (): Promise<ExpoAudio> => import('expo-audio');

/** Phones: expo-audio records AAC in an .m4a file in the app's cache. */
export function createRecordingBackend(): RecordingBackend {
  let recorder: NativeRecorder | null = null;
  let startedAt = 0;

  const end = async (): Promise<string | null> => {
    const current = recorder;
    // Cleared first, so a second ending fails as "not recording" instead of stopping the same
    // recorder twice.
    recorder = null;
    if (!current) throw new Error('not recording');
    try {
      await current.stop();
      return current.uri;
    } finally {
      // Runs even if stopping failed; the address was read before the release. An error in
      // resetting the audio mode is ignored, so it cannot cost the clip.
      current.release();
      await (await expoAudio()).setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    }
  };

  return {
    async start() {
      const { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync } = await expoAudio();
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) throw new Error('no permission to record');
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const created = new AudioModule.AudioRecorder({});
      await created.prepareToRecordAsync(RecordingPresets.HIGH_QUALITY);
      created.record();
      recorder = created;
      startedAt = Date.now();
    },
    async stop() {
      // Taken before the ending, so the time spent stopping is not counted.
      const durationMs = Date.now() - startedAt;
      const uri = await end();
      if (!uri) throw new Error('the recorder kept no file');
      // The file object gets the full address, while callers get a path without its scheme.
      return { path: uri.replace(/^file:\/\//, ''), size: new File(uri).size ?? 0, durationMs };
    },
    async discard() {
      const uri = await end();
      if (!uri) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    },
  };
}
