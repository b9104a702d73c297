import type * as SentryModule from '@sentry/react-native';

type Reporting = typeof import('./ErrorReporting');

/** Fresh copies of the module and the client it drives, so that one case's start does not carry into the next. */
function freshReporting(): { reporting: Reporting; Sentry: jest.Mocked<typeof SentryModule> } {
  let loaded: { reporting: Reporting; Sentry: jest.Mocked<typeof SentryModule> } | undefined;
  jest.isolateModules(() => {
    loaded = {
      reporting: require('./ErrorReporting') as Reporting,
      Sentry: require('@sentry/react-native') as jest.Mocked<typeof SentryModule>,
    };
  });
  return loaded!;
}

const Root = () => null;

describe('error reporting', () => {
  test.each([undefined, ''])('with no DSN (%p) the client is not started, watches no page and wraps nothing', (dsn) => {
    const { reporting, Sentry } = freshReporting();
    const container = {};
    expect(reporting.startErrorReporting(dsn)).toBe(false);
    reporting.watchNavigation(container);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(reporting.navigationIntegration.registerNavigationContainer).not.toHaveBeenCalled();
    expect(reporting.wrapForScreenshots(Root)).toBe(Root);
  });

  test('with a DSN the client starts on it and follows the pages', () => {
    const { reporting, Sentry } = freshReporting();
    const container = {};
    expect(reporting.startErrorReporting('https://key@errors.example/1')).toBe(true);
    reporting.watchNavigation(container);
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    const options = Sentry.init.mock.calls[0]![0]!;
    expect(options).toMatchObject({ dsn: 'https://key@errors.example/1', sendDefaultPii: false });
    expect(options.enabled).not.toBe(false);
    expect(reporting.navigationIntegration.registerNavigationContainer).toHaveBeenCalledWith(container);
  });
});
