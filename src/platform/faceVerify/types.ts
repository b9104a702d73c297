/** The face-verification service as the real-name page calls it: one method channel. */
export const FACE_VERIFY_CHANNEL = 'faceverify';

export interface StartServiceArgs {
  /** The certification the server opened for this check. */
  certifyId: string;
}

/**
 * The channel's answer: "resultStatus" (the service's result code as decimal text)
 * and "success" ("true", or another text when the check did not pass). Read it with
 * `readFaceVerifyResult`; nothing else should look inside.
 */
export type FaceVerifyAnswer = Readonly<Record<string, unknown>>;

export interface FaceVerifyChannelApi {
  readonly name: typeof FACE_VERIFY_CHANNEL;
  /** Runs the face check for the certification; resolves with the answer map. */
  invokeMethod(method: 'startService', args: StartServiceArgs): Promise<FaceVerifyAnswer>;
}
