import { captchaCheckBody, captchaImageUrl, clampDragOffset, decimalText, elapsedText, encipherPoint, pointJson } from './captchaText';

describe('the point JSON', () => {
  test.each([
    [0, '{"x":0.0,"y":5}'],
    [12, '{"x":12.0,"y":5}'],
    [101.5, '{"x":101.5,"y":5}'],
    [33.333333333333336, '{"x":33.333333333333336,"y":5}'],
  ])('x = %p → %s', (x, expected) => {
    expect(pointJson(x)).toBe(expected);
  });

  test('decimals keep a fractional digit', () => {
    expect(decimalText(263)).toBe('263.0');
    expect(decimalText(0.25)).toBe('0.25');
  });
});

describe('the drag bounds (picture 310, piece 47)', () => {
  test.each([
    ['left of the start', -30, 0],
    ['back at the start', 0, 0],
    ['inside', 120.5, 120.5],
    ['at the end', 263, 263],
    ['past the end', 400, 263],
  ])('%s: %p → %p', (_label, delta, expected) => {
    expect(clampDragOffset(delta, 310, 47)).toBe(expected);
  });
});

describe('the result text', () => {
  test.each([
    [1440, '2.00s验证成功'],
    [720, '1.00s验证成功'],
    [1000, '1.39s验证成功'],
    [0, '0.00s验证成功'],
  ])('%p ms → %s', (ms, expected) => {
    expect(elapsedText(ms)).toBe(expected);
  });
});

describe('the check', () => {
  test('an empty key sends the plain point', () => {
    expect(encipherPoint('{"x":0.0,"y":5}', '')).toBe('{"x":0.0,"y":5}');
  });

  test('a key AES cannot take fails instead of sending', () => {
    expect(() => encipherPoint('{"x":0.0,"y":5}', 'tooshort')).toThrow();
  });

  test('the body carries type, point, token and "blockPuzzle"', () => {
    expect(captchaCheckBody(null, 'p', 't')).toEqual({
      type: null,
      captcha: { pointJson: 'p', token: 't', captchaType: 'blockPuzzle' },
    });
  });

  test('image URLs sit under the base URL', () => {
    expect(captchaImageUrl('abc', 'original', 'http://h')).toBe('http://h/v1/sport/captcha/abc/original');
    expect(captchaImageUrl('abc', 'jigsaw', 'http://h')).toBe('http://h/v1/sport/captcha/abc/jigsaw');
  });
});
