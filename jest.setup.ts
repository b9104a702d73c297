import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { startErrorReporting } from '#/core/ErrorReporting';
import { dismissLoading, dismissToast } from '#/core/views/Overlay';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// A toast's timer must not outlive its test.
afterEach(() => {
  dismissToast();
  dismissLoading();
});

// The reporter starts timers on import; tests need only its surface.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  // Hands the component back unchanged, so a wrapped component renders as itself.
  wrap: <T,>(component: T) => component,
  setUser: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  breadcrumbsIntegration: jest.fn(() => ({ name: 'Breadcrumbs' })),
  httpClientIntegration: jest.fn(() => ({ name: 'HttpClient' })),
  reactNavigationIntegration: jest.fn(() => ({ name: 'ReactNavigation', registerNavigationContainer: jest.fn() })),
}));

// Tests run as a build with a DSN, so what the app reports reaches the mock above.
void startErrorReporting('https://key@errors.invalid/1');

// The device keychain, in memory.
jest.mock('expo-secure-store', () => {
  // Tests of one file share this map: a key set in one stays readable in the next until it is
  // deleted.
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The system's UUIDs (the module's own mock answers none): Node's generator.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The device's connectivity: online unless a test says otherwise.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Swipeable rows and the gesture root without the native module.
require('react-native-gesture-handler/jestSetup');
