import { Refusal } from './envelope';

export const MOBILE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;
// The app never sends a typed password: only its lowercase hex MD5.
const DIGEST_PATTERN = /^[0-9a-f]{32}$/;
const SMS_CODE_PATTERN = /^\d{6}$/;
const CONTROL_CHARS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export const MSG_BAD_PARAMS = '参数错误';
export const MSG_BAD_SMS_CODE = '验证码错误或已过期';
export const NAME_MAX_LENGTH = 20;

export type JsonObject = Record<string, unknown>;

/** The body must be a JSON object; anything else (array, text, number, nothing) is refused. */
export function jsonObject(body: unknown): JsonObject {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal(MSG_BAD_PARAMS);
  return body as JsonObject;
}

/** Own keys only; a JSON null counts as missing. */
export function field(body: JsonObject, key: string): unknown {
  if (!Object.hasOwn(body, key)) return undefined;
  const value = body[key];
  return value === null ? undefined : value;
}

export function has(body: JsonObject, key: string): boolean {
  return field(body, key) !== undefined;
}

export function readMobile(body: JsonObject): string {
  const value = field(body, 'mobile');
  if (value === undefined || value === '') throw new Refusal('请输入手机号');
  if (typeof value !== 'string' || !MOBILE_PATTERN.test(value)) throw new Refusal('手机号格式不正确');
  return value;
}

/** `label` names the password in the message, e.g. "密码" or "交易密码". */
export function readDigest(body: JsonObject, key: string, label: string): string {
  const value = field(body, key);
  if (value === undefined || value === '') throw new Refusal(`请输入${label}`);
  if (typeof value !== 'string' || !DIGEST_PATTERN.test(value)) throw new Refusal(`${label}格式不正确`);
  return value;
}

export function readSmsCode(body: JsonObject): string {
  const value = field(body, 'smscode');
  if (value === undefined || value === '') throw new Refusal('请输入验证码');
  if (typeof value !== 'string' || !SMS_CODE_PATTERN.test(value)) throw new Refusal(MSG_BAD_SMS_CODE);
  return value;
}

/** The inviter's code: absent, null or blank means none. */
export function readInviteCode(body: JsonObject): string | undefined {
  const value = field(body, 'code');
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Refusal('邀请码格式不正确');
  const code = value.trim().toUpperCase();
  return code === '' ? undefined : code;
}

export function readName(body: JsonObject): string {
  const value = field(body, 'name');
  if (value === undefined) throw new Refusal('请输入昵称');
  if (typeof value !== 'string') throw new Refusal('昵称格式不正确');
  const name = value.trim();
  if (name === '') throw new Refusal('昵称不能为空');
  // Counted in code points so an emoji is one character, as the user sees it.
  if ([...name].length > NAME_MAX_LENGTH) throw new Refusal(`昵称不能超过${NAME_MAX_LENGTH}个字符`);
  if (CONTROL_CHARS.test(name)) throw new Refusal('昵称包含非法字符');
  return name;
}

/** An integer from `allowed`, else the refusal `message`. */
export function readChoice<T extends number>(body: JsonObject, key: string, allowed: readonly T[], message: string): T {
  const value = field(body, key);
  if (typeof value !== 'number' || !allowed.includes(value as T)) throw new Refusal(message);
  return value as T;
}
