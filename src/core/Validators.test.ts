/*
 * Pins the exact messages and limits of the form validators, and the digests of the password hash.
 * The tables run a value through a composed validator and expect the first failing message, or
 * null for a pass, so they fix the order of the rules as well as the rules themselves. The toast
 * test reads the real overlay store.
 */
import {
  compose,
  equal,
  md5Hex,
  mobileValidator,
  passwordRules,
  required,
  validateWithToast,
} from './Validators';
import { overlayStore } from './views/Overlay';

/**
 * `required` comes first, so an empty field reports that it is empty and not that it is too short.
 */
const passwordField = compose([required(), ...passwordRules]);

describe('account validators', () => {
  // The rows sit at the edges: 5 characters are too short, 21 too long, and 20 still pass. "abc
  // 123" has an allowed length of 7 but fails the pattern because of its space.
  test.each([
    ['', '该字段不能为空。'],
    ['   ', '该字段不能为空。'],
    ['abc12', '该字段的长度必须大于等于6'],
    ['abcdefghij1234567890x', '该字段的长度必须小于等于20'],
    ['abcdef', '密码含字母和数字且长度为6-20位'],
    ['123456', '密码含字母和数字且长度为6-20位'],
    ['abc 123', '密码含字母和数字且长度为6-20位'],
    ['abc123', null],
    ['Walk1234Walk1234Walk', null],
  ])('password %j → %j', (value, message) => {
    expect(passwordField(value)).toBe(message);
  });

  // Values fail either by length (10 or 12 digits in place of 11) or by prefix: 128 and 142 are
  // not among the accepted ones.
  test.each([
    ['', '该字段不能为空。'],
    [undefined, '该字段不能为空。'],
    ['12800000000', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
    ['138000000001', '手机号格式不正确'],
    ['14200000000', '手机号格式不正确'],
    ['13800000000', null],
    ['19912345678', null],
    ['16612345678', null],
  ])('mobile %j → %j', (value, message) => {
    expect(mobileValidator(value)).toBe(message);
  });

  test('required fails none, empty text, white space, empty list and map', () => {
    for (const value of [null, undefined, '', ' \t', [], {}]) expect(required()(value)).toBe('该字段不能为空。');
    // Zero is a filled-in value, so the check must not become a plain falsy test.
    expect(required('x')(0)).toBeNull();
  });

  test('equal reads the other value when it runs, so later edits count', () => {
    let other = 'abc123';
    const confirm = equal(() => other, '两次输入的密码不相等');
    expect(confirm('abc123')).toBeNull();
    other = 'abc124';
    expect(confirm('abc123')).toBe('两次输入的密码不相等');
  });

  test('validateWithToast toasts only the first message and answers the empty text', () => {
    // The empty text means failed with the message already toasted, and null means passed, so
    // callers must compare with null and not test for truthiness.
    expect(validateWithToast([required(), ...passwordRules], '')).toBe('');
    expect(overlayStore.getSnapshot().toast?.text).toBe('该字段不能为空。');
    expect(validateWithToast(passwordRules, 'abc123')).toBeNull();
  });
});

describe('md5Hex', () => {
  // The row of 80 digits is longer than MD5's 64-byte block, so it also covers a text that spans
  // several blocks.
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    // UTF-8 bytes, not UTF-16 code units
    ['步悦', '1c86c0da80a71f08a7b0dd0fb30b5a63'],
  ])('%j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
