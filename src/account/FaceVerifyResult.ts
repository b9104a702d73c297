import { isJsonObject } from '#/core/models/JsonReader';

/** The face service's answer to "startService". */
export interface FaceVerifyResult {
  /** The service's result code; kept for the log, never decides anything. None when missing or not a decimal text. */
  resultStatus: number | null;
  /** True only when the answer says the text "true". */
  success: boolean;
}

/** Lenient on purpose: an answer of any other shape is a failed check, not a crash. */
export function readFaceVerifyResult(answer: unknown): FaceVerifyResult {
  const map = isJsonObject(answer) ? answer : {};
  const status = map.resultStatus;
  return {
    resultStatus: typeof status === 'string' && /^-?\d+$/.test(status.trim()) ? Number(status.trim()) : null,
    success: map.success === 'true',
  };
}
