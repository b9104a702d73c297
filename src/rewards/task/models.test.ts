import { RecordReadError } from '#/core/models/JsonReader';

import { captchaInfoToJson, readCaptchaInfo, readTaskInfo, taskInfoToJson } from './models';

const taskJson = { value: 120, energy: 12, steps: 1200, target: 6000, cur_ad: 1, total_ad: 5, status: 0, claim: false };

describe('TaskInfo', () => {
  test.each([
    ['a number', 12, 12.0],
    ['a numeric text', '12', 12.0],
    ['a decimal text', '3.75', 3.75],
    ['a decimal', 0.5, 0.5],
  ])('"energy" as %s reads', (_label, energy, expected) => {
    expect(readTaskInfo({ ...taskJson, energy }).energy).toBe(expected);
  });

  test('reads every key; completed starts false', () => {
    expect(readTaskInfo(taskJson)).toEqual({ ...taskJson, completed: false });
  });

  test.each(Object.keys(taskJson))('a missing "%s" fails the read', (key) => {
    const json: Record<string, unknown> = { ...taskJson };
    delete json[key];
    expect(() => readTaskInfo(json)).toThrow(RecordReadError);
  });

  test.each([
    ['value', '120'],
    ['steps', 12.5],
    ['target', null],
    ['status', '1'],
    ['claim', 0],
    ['energy', 'twelve'],
    ['energy', ''],
    ['cur_ad', true],
  ])('"%s" of %p fails the read', (key, value) => {
    expect(() => readTaskInfo({ ...taskJson, [key]: value })).toThrow(RecordReadError);
  });

  test('not an object fails', () => {
    expect(() => readTaskInfo(null)).toThrow(RecordReadError);
    expect(() => readTaskInfo([taskJson])).toThrow(RecordReadError);
  });

  test('the writer gives the eight keys in order, without completed', () => {
    const json = taskInfoToJson({ ...readTaskInfo({ ...taskJson, energy: '12' }), completed: true });
    expect(Object.keys(json)).toEqual(['value', 'energy', 'steps', 'target', 'cur_ad', 'total_ad', 'status', 'claim']);
    expect(json).toEqual(taskJson);
  });
});

describe('CaptchaInfo', () => {
  test('absent or null keys read as ""', () => {
    expect(readCaptchaInfo({ token: 't1', secretKey: null })).toEqual({
      jigsawImageBase64: '',
      originalImageBase64: '',
      secretKey: '',
      token: 't1',
    });
  });

  test('the writer gives the four keys in order', () => {
    const info = readCaptchaInfo({ token: 't', secretKey: 'k', originalImageBase64: 'o', jigsawImageBase64: 'j' });
    expect(Object.keys(captchaInfoToJson(info))).toEqual(['jigsawImageBase64', 'originalImageBase64', 'secretKey', 'token']);
  });

  test('a key of another type fails', () => {
    expect(() => readCaptchaInfo({ token: 5 })).toThrow(RecordReadError);
    expect(() => readCaptchaInfo('x')).toThrow(RecordReadError);
  });
});
