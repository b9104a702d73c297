/** One voice recording at a time, on whatever the platform records with. */

export interface RecordedClip {
  /** Where the clip is: a file path on phones, a blob: address in the browser. */
  path: string;
  /** Bytes. */
  size: number;
  /** Milliseconds. */
  durationMs: number;
}

/** The platform's recorder: the microphone on, off, and a clip out. */
export interface RecordingBackend {
  /** Starts recording; rejects when there is no microphone or no permission for it. */
  start(): Promise<void>;
  /** Ends the recording and answers its clip. */
  stop(): Promise<RecordedClip>;
  /** Ends the recording and deletes what it made. */
  discard(): Promise<void>;
}
