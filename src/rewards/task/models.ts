import { fieldReader, isJsonObject, RecordReadError } from '#/core/models/JsonReader';

/** The day's sport task as GET "/sport/info" sends it. */
export interface TaskInfo {
  /** The user's energy value (能量值). */
  value: number;
  /** The user's energy stones (能量石). */
  energy: number;
  /** The day's steps as the server holds them. */
  steps: number;
  /** The day's step target. */
  target: number;
  /** Rewarded videos watched today. */
  cur_ad: number;
  /** Rewarded videos the task asks for. */
  total_ad: number;
  /** 1: the task is complete and its reward can be claimed. */
  status: number;
  /** The reward has been claimed. */
  claim: boolean;
  /** Not part of the JSON: false after reading, set by `refreshTask` to steps ≥ target. */
  completed: boolean;
}

/** "energy" is read from its text form, so 12 and "12" both read as 12.0. */
function readDecimalFromText(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new RecordReadError('TaskInfo', key, 'a decimal or its text');
}

/** Every key is required with its type; only "energy" is converted. */
export function readTaskInfo(json: unknown): TaskInfo {
  const r = fieldReader('TaskInfo', json);
  return {
    value: r.int('value'),
    energy: readDecimalFromText(r.json, 'energy'),
    steps: r.int('steps'),
    target: r.int('target'),
    cur_ad: r.int('cur_ad'),
    total_ad: r.int('total_ad'),
    status: r.int('status'),
    claim: r.bool('claim'),
    completed: false,
  };
}

/** The eight keys in the table's order, without `completed`. */
export function taskInfoToJson(info: TaskInfo): Record<string, unknown> {
  return {
    value: info.value,
    energy: info.energy,
    steps: info.steps,
    target: info.target,
    cur_ad: info.cur_ad,
    total_ad: info.total_ad,
    status: info.status,
    claim: info.claim,
  };
}

/** The captcha under data["data"] of GET "sport/captcha". */
export interface CaptchaInfo {
  jigsawImageBase64: string;
  originalImageBase64: string;
  secretKey: string;
  token: string;
}

function textOrEmpty(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new RecordReadError('CaptchaInfo', key, 'a text or null');
}

/** Each key that is absent or null reads as "". */
export function readCaptchaInfo(json: unknown): CaptchaInfo {
  if (!isJsonObject(json)) throw new RecordReadError('CaptchaInfo', '(root)', 'an object');
  return {
    jigsawImageBase64: textOrEmpty(json, 'jigsawImageBase64'),
    originalImageBase64: textOrEmpty(json, 'originalImageBase64'),
    secretKey: textOrEmpty(json, 'secretKey'),
    token: textOrEmpty(json, 'token'),
  };
}

export function captchaInfoToJson(info: CaptchaInfo): Record<string, unknown> {
  return {
    jigsawImageBase64: info.jigsawImageBase64,
    originalImageBase64: info.originalImageBase64,
    secretKey: info.secretKey,
    token: info.token,
  };
}
