/*
 * Checks how error reporting starts and what happens to calls made before, after or without a
 * start. The module under test keeps its state in module variables, so each case takes a fresh
 * copy together with a mock of the reporter's package. A phone start is synchronous; the browser's
 * is driven by hand through a promise that the case resolves or rejects. The imports are types
 * only, so nothing is loaded before the mocks are in place.
 */
import type * as SentryModule from '@sentry/react-native';

type Reporting = typeof import('./ErrorReporting');
type Client = typeof import('./ErrorReportingClient');
type MockedSentry = jest.Mocked<typeof SentryModule>;

const DSN = 'https://key@errors.example/1';

interface Loaded {
  reporting: Reporting;
  /** The reporter's package as this copy sees it, or none while it has not been loaded. */
  sentry: () => MockedSentry | undefined;
  /** The browser's chunk: arrives with the client, or fails. */
  chunk: { arrive(): void; fail(error: Error): void };
}

/**
 * Fresh copies of the module and the reporter's package (a mock whose factory notes that it ran),
 * so one case's start does not carry into the next. With `asChunk` the client loads as the browser's chunk does, when told to.
 */
function freshReporting(asChunk = false): Loaded {
  // Empties the module registry, so the requires below run the modules again with no client, an
  // empty early queue and a resolved start promise.
  jest.resetModules();
  let sentry: MockedSentry | undefined;
  // doMock is not hoisted, so its factory can assign the local variable. It runs at the first
  // require of the package, and until then sentry stays undefined.
  jest.doMock('@sentry/react-native', () => {
    sentry = {
      init: jest.fn(),
      captureException: jest.fn(),
      captureMessage: jest.fn(),
      setUser: jest.fn(),
      wrap: jest.fn((root: unknown) => root),
      breadcrumbsIntegration: jest.fn(() => ({ name: 'Breadcrumbs' })),
      httpClientIntegration: jest.fn(() => ({ name: 'HttpClient' })),
      reactNavigationIntegration: jest.fn(() => ({ name: 'ReactNavigation', registerNavigationContainer: jest.fn() })),
    } as unknown as MockedSentry;
    return sentry;
  });
  const chunk: Loaded['chunk'] = { arrive: () => undefined, fail: () => undefined };
  if (asChunk) {
    // Loading the client here also loads the mocked package. In chunk cases sentry() is therefore
    // defined from the outset, and only the calls to init tell whether the client has started.
    const client = require('./ErrorReportingClient') as Client;
    // The executor runs at once, so both placeholders on chunk are replaced before the case gets
    // them.
    const arriving = new Promise<Client>((resolve, reject) => {
      chunk.arrive = () => resolve(client);
      chunk.fail = reject;
    });
    // Has to be registered before ErrorReporting is required below. Handing back a promise sends
    // startErrorReporting down its waiting branch.
    jest.doMock('./loadErrorReportingClient', () => ({ loadErrorReportingClient: () => arriving }));
  }
  // sentry is handed out as a function because the variable may be assigned only later, when the
  // factory runs.
  return { reporting: require('./ErrorReporting') as Reporting, sentry: () => sentry, chunk };
}

const Root = () => null;

/**
 * The client creates its navigation integration once, as it loads, so the first result is the one
 * it registers containers with.
 */
function registered(sentry: MockedSentry): jest.Mock {
  const integration = sentry.reactNavigationIntegration.mock.results[0]!.value as { registerNavigationContainer: jest.Mock };
  return integration.registerNavigationContainer;
}

describe('error reporting', () => {
  // Passing undefined brings in the default parameter, so that case also relies on the test
  // build's settings having no DSN.
  test.each([undefined, ''])('with no DSN (%p) the client is neither loaded nor started, and every call is a no-op', async (dsn) => {
    const { reporting, sentry } = freshReporting();
    await reporting.startErrorReporting(dsn);
    reporting.watchNavigation({});
    reporting.reportError(new Error('lost'));
    reporting.reportMessage('im登录状态 kickOut');
    reporting.setErrorReportUser('13800000001');
    expect(reporting.wrapForScreenshots(Root)).toBe(Root);
    await expect(reporting.errorReportingStarted()).resolves.toBeUndefined();
    expect(sentry()).toBeUndefined();
  });

  test('with a DSN on a phone the client starts at once, before the root is wrapped, and reports', async () => {
    const { reporting, sentry } = freshReporting();
    const container = {};
    // Not awaited yet: on this path init has already run when the call returns, which is what lets
    // the root be wrapped right after.
    const start = reporting.startErrorReporting(DSN);
    const client = sentry()!;
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init.mock.calls[0]![0]).toMatchObject({ dsn: DSN, sendDefaultPii: false });
    reporting.wrapForScreenshots(Root);
    expect(client.wrap).toHaveBeenCalledWith(Root);
    await start;

    reporting.watchNavigation(container);
    reporting.reportError(new Error('boom'), 'upgrade-check');
    reporting.setErrorReportUser(null);
    expect(registered(client)).toHaveBeenCalledWith(container);
    expect(client.captureException).toHaveBeenCalledWith(expect.any(Error), { tags: { context: 'upgrade-check' } });
    expect(client.setUser).toHaveBeenCalledWith(null);
  });

  test('in the browser, what happens before the chunk arrives is reported, in order, once the client has started', async () => {
    const { reporting, sentry, chunk } = freshReporting(true);
    let running = false;
    void reporting.startErrorReporting(DSN);
    void reporting.errorReportingStarted().then(() => {
      running = true;
    });
    reporting.reportError(new Error('first'));
    reporting.reportMessage('second');
    expect(reporting.wrapForScreenshots(Root)).toBe(Root);
    // One microtask turn is enough for the callback above to run if the start promise were already
    // resolved, so false proves that it is still waiting.
    await Promise.resolve();
    expect(running).toBe(false);

    expect(sentry()!.init).not.toHaveBeenCalled();
    chunk.arrive();
    await reporting.errorReportingStarted();
    expect(running).toBe(true);
    const client = sentry()!;
    expect(client.init).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so the numbers of different mocks can be
    // compared: init, then the error, then the message.
    expect(client.captureException.mock.invocationCallOrder[0]).toBeLessThan(client.captureMessage.mock.invocationCallOrder[0]!);
    expect(client.init.mock.invocationCallOrder[0]).toBeLessThan(client.captureException.mock.invocationCallOrder[0]!);
  });

  test('in the browser a chunk that fails to load leaves the app running without reports', async () => {
    const { reporting, sentry, chunk } = freshReporting(true);
    const start = reporting.startErrorReporting(DSN);
    chunk.fail(new Error('offline'));
    // The failed load is handled inside the start promise, so pages waiting on it go on instead of
    // seeing a rejection.
    await expect(start).resolves.toBeUndefined();
    expect(sentry()!.init).not.toHaveBeenCalled();
    // With neither a client nor a queue left, the call is simply dropped.
    expect(() => reporting.reportError(new Error('after'))).not.toThrow();
  });
});
