import type { Breadcrumb } from '@sentry/react-native';

import { createLog } from './Log';

// The real reporter, not the stand-in the other suites get: this checks what it records.
// It arms timers when it loads and when it starts, so it loads under fake timers.
jest.unmock('@sentry/react-native');
jest.useFakeTimers();
const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
const { configureErrorReporting } = require('./ErrorReportingClient') as typeof import('./ErrorReportingClient');

afterAll(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  await Sentry.close();
});

test("the reporter keeps no console line as a breadcrumb, the logger's included", () => {
  const crumbs: Breadcrumb[] = [];
  const silent = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Sentry.init({
    ...configureErrorReporting('https://public@reports.invalid/1'),
    enabled: true,
    debug: false,
    enableNative: false,
    enableAutoSessionTracking: false,
    beforeBreadcrumb: (crumb) => {
      crumbs.push(crumb);
      return crumb;
    },
    transport: () => ({ send: async () => ({}), flush: async () => true }),
  });
  // eslint-disable-next-line no-console -- a bare console line, as a library might write one
  console.warn('message text to 13800000002');
  createLog('chat').warn('send failed', new Error('to 13800000002'));
  Sentry.addBreadcrumb({ category: 'navigation', message: 'index' });
  expect(crumbs.map((crumb) => crumb.category)).toEqual(['navigation']);
  silent.mockRestore();
});
