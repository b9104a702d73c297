import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';

import { showToast } from './views/Overlay';

/** A validator answers its message when the value fails, none when it passes. */
export type Validator = (value: unknown) => string | null;

export const MOBILE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$/;

function lengthOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  return String(value).length;
}

export function required(message = '该字段不能为空。'): Validator {
  return (value) => {
    if (value === null || value === undefined) return message;
    if (typeof value === 'string' && value.trim() === '') return message;
    if (Array.isArray(value) && value.length === 0) return message;
    if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return message;
    return null;
  };
}

/** An empty value passes: pair it with required where the field must be filled. */
export function match(pattern: RegExp, message = '该字段格式不正确'): Validator {
  return (value) => {
    if (value === null || value === undefined || value === '') return null;
    return pattern.test(String(value)) ? null : message;
  };
}

export function minLength(min: number, message = `该字段的长度必须大于等于${min}`): Validator {
  return (value) => (lengthOf(value) < min ? message : null);
}

export function maxLength(max: number, message = `该字段的长度必须小于等于${max}`): Validator {
  return (value) => (value !== null && value !== undefined && lengthOf(value) > max ? message : null);
}

/** `expected` is read when the check runs, so it follows later edits of the other field. */
export function equal(expected: () => unknown, message: string): Validator {
  return (value) => (value === expected() ? null : message);
}

export function compose(validators: readonly Validator[]): Validator {
  return (value) => {
    for (const validator of validators) {
      const message = validator(value);
      if (message !== null) return message;
    }
    return null;
  };
}

export const mobileValidator: Validator = compose([required(), match(MOBILE_PATTERN, '手机号格式不正确')]);

export const passwordRules: readonly Validator[] = [
  maxLength(20),
  minLength(6),
  match(PASSWORD_PATTERN, '密码含字母和数字且长度为6-20位'),
];

/** Toasts the first failing message and answers "" (failed, no inline text); none when all pass. */
export function validateWithToast(validators: readonly Validator[], value: unknown): string | null {
  const message = compose(validators)(value);
  if (message === null) return null;
  showToast(message);
  return '';
}

/** The form library's rule shape: true when valid, else the message. */
export function asRule(validator: Validator): (value: unknown) => true | string {
  return (value) => validator(value) ?? true;
}

/** MD5 of the text's UTF-8 bytes as 32 lowercase hex digits; every password is posted this way. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
