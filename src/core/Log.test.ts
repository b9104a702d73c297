/*
 * Checks what reaches the log sink in development and in release bundles, and how failed() chooses
 * between an info line and a warning. A sink set before each case collects the lines into one
 * shared array, and each case sets the __DEV__ flag before it logs. Afterwards the flag and the
 * sink are put back, so no case affects the next.
 */
import { createLog, setLogSink, type LogLine } from './Log';
import { RequestFailed, ServerRefusal } from './net/ApiResponse';

const lines: LogLine[] = [];
const devFlag = (globalThis as { __DEV__?: boolean }).__DEV__;
const setDev = (dev: boolean) => ((globalThis as { __DEV__?: boolean }).__DEV__ = dev);

beforeEach(() => {
  lines.length = 0;
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setDev(devFlag ?? true);
  setLogSink(null);
});

describe('the logger', () => {
  // One sample for each kind of text that a release bundle replaces with a placeholder.
  const secrets = {
    phone: '13800000001',
    id: '11010519491231002X',
    token: 'eyJhbGciOiJIUzI1NiJ9.dG9rZW4tYm9keQ.c2lnbmF0dXJl',
  };

  test('a development bundle writes every level with its tag and details as given', () => {
    setDev(true);
    const log = createLog('im');
    const detail = { account: secrets.phone };
    log.debug('login', detail);
    log.warn(`token ${secrets.token}`);
    expect(lines).toEqual([
      { level: 'debug', tag: 'im', text: 'login', details: [detail] },
      { level: 'warn', tag: 'im', text: `token ${secrets.token}`, details: [] },
    ]);
  });

  test('a release bundle drops debug lines and every detail but an error, and blanks out numbers and tokens', () => {
    setDev(false);
    const log = createLog('im');
    log.debug('dropped', secrets);
    log.info(`login ${secrets.phone} with ${secrets.token}`, { text: '晚上一起跑步吗' });
    // The id contains 19491231002, eleven digits just like a phone number, yet it has to come out
    // as a single <id>.
    log.error('check failed', new Error(`id ${secrets.id} refused`));
    expect(lines).toEqual([
      { level: 'info', tag: 'im', text: 'login <phone> with <token>', details: [] },
      { level: 'error', tag: 'im', text: 'check failed', details: ['Error: id <id> refused'] },
    ]);
    // Serialising whole lines catches a leak in any field, details included.
    const printed = JSON.stringify(lines);
    for (const value of Object.values(secrets)) expect(printed).not.toContain(value);
    expect(printed).not.toContain('晚上一起跑步吗');
  });

  test.each([
    ['a server refusal', new ServerRefusal({ code: 500, msg: '验证码错误', data: null }), 'info', 'not sent: 验证码错误', []],
    ['a failed request', new RequestFailed('POST', 'sms/send', null, 'Network Error'), 'info', 'not sent: POST sms/send: Network Error', []],
  ])('%s is one info line without a stack', (_name, error, level, text, details) => {
    // A development bundle keeps details, so the empty list shows that failed() itself left the
    // error out.
    setDev(true);
    createLog('sms').failed('not sent', error);
    expect(lines).toEqual([{ level, tag: 'sms', text, details }]);
  });

  test('any other failure is a warning that carries the error', () => {
    setDev(true);
    const error = new TypeError('x is undefined');
    createLog('sms').failed('not sent', error);
    // The development bundle passes on the error object itself; in release it would arrive as
    // text.
    expect(lines).toEqual([{ level: 'warn', tag: 'sms', text: 'not sent', details: [error] }]);
  });
});
