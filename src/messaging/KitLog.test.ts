import { kitLog } from './KitLog';

describe('kitLog', () => {
  const devFlag = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = devFlag;
    jest.restoreAllMocks();
  });

  // Its lines carry accounts: a release bundle pointed at the test server must stay silent too.
  test.each([
    [true, ['[ImStart] AuthService##getDynamicToken: 13800000001']],
    [false, []],
  ])('a bundle with __DEV__ %p writes %p', (dev, expected) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    kitLog('ImStart', 'AuthService##getDynamicToken: 13800000001');
    expect(log.mock.calls.map(([line]) => line)).toEqual(expected);
  });
});
