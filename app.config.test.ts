/*
 * Checks that the app config follows its build settings. Each test passes a set of environment
 * values to one helper, which loads a fresh copy of the config under them and puts the environment
 * back; small readers then pick out the plugin entry or platform setting to compare.
 */
import type { ExpoConfig } from 'expo/config';

/** The app config as `expo prebuild` would read it with these build settings. */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  // Cleared first, so a value set in the shell or on a build machine can't decide a test that
  // leaves it out.
  for (const name of ['EXPO_PUBLIC_PRODUCTION', 'EXPO_PUBLIC_TEST_BASE_URL', 'SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_URL']) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // The config reads the environment once, as its module loads: a cached copy would keep the
    // settings of an earlier call.
    jest.isolateModules(() => {
      config = (require('./app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

/**
 * A plugin is listed by bare name or as a [name, options] pair; the whole entry comes back,
 * undefined when it isn't listed.
 */
const pluginOptions = (config: ExpoConfig, name: string): unknown =>
  config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);

const ats = (config: ExpoConfig) => config.ios?.infoPlist?.NSAppTransportSecurity as Record<string, unknown>;
const cleartext = (config: ExpoConfig) =>
  (pluginOptions(config, 'expo-build-properties') as [string, { android: { usesCleartextTraffic: boolean } }])[1].android.usesCleartextTraffic;

describe('app config', () => {
  test('a production build allows no plain HTTP on either platform', () => {
    const config = configWith({ EXPO_PUBLIC_PRODUCTION: 'true', EXPO_PUBLIC_TEST_BASE_URL: 'http://10.0.2.2:8080' });
    expect(cleartext(config)).toBe(false);
    // An exception for the test host, set here too, would add a key and fail this equality.
    expect(ats(config)).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
  });

  test.each([
    ['the default test server', undefined, { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } }],
    ['a plain-HTTP test host', 'http://test.stridle.example:8080', { 'test.stridle.example': { NSExceptionAllowsInsecureHTTPLoads: true } }],
    ['an HTTPS test host', 'https://test.stridle.example', undefined],
  ])('a test build reaches %s, and no other host over plain HTTP on iOS', (_name, url, exceptions) => {
    const config = configWith({ EXPO_PUBLIC_TEST_BASE_URL: url });
    expect(cleartext(config)).toBe(true);
    expect(ats(config).NSAllowsArbitraryLoads).toBe(false);
    expect(ats(config).NSExceptionDomains).toEqual(exceptions);
  });

  test('the error reporter uploads only when the build names its organisation and project', () => {
    expect(pluginOptions(configWith({ SENTRY_ORG: 'stridle' }), '@sentry/react-native')).toBeUndefined();
    expect(pluginOptions(configWith({ SENTRY_ORG: 'stridle', SENTRY_PROJECT: 'app' }), '@sentry/react-native')).toEqual([
      '@sentry/react-native',
      { organization: 'stridle', project: 'app' },
    ]);
  });

  test('what nothing in the app uses is blocked, and what the walk uses is declared', () => {
    const config = configWith({});
    // Further blocked permissions may be listed without failing this.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE', 'android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO']),
    );
    expect(config.android?.permissions).toContain('android.permission.ACTIVITY_RECOGNITION');
    expect(pluginOptions(config, 'expo-secure-store')).toEqual(['expo-secure-store', { faceIDPermission: false }]);
    expect(pluginOptions(config, 'expo-camera')).toBeUndefined();
  });
});
