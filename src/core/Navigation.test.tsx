/*
 * Runs the navigation service against a real native stack and checks both the resulting routes and
 * the promises given to callers. Each case starts with login alone on the stack. Opening a page
 * leaves a pending promise, which closeRoute answers with a result and the state listener answers
 * with none when the page left any other way.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  closeRoute,
  currentRouteName,
  navigationRef,
  openAboveFirstRoute,
  openRoute,
  popAndOpen,
  replaceWithIndex,
  resetToRoute,
  settleLeftRoutes,
} from './Navigation';

const Stack = createNativeStackNavigator();
/**
 * Each call makes a new component type, which would remount the page if the navigator's parent
 * rendered again; here it renders once per case.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };

/**
 * The ref makes the service ready, and onStateChange lets it notice pages that left. Without that
 * listener, callers of pages that go without closeRoute would wait forever.
 */
function renderStack() {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={settleLeftRoutes}>
      <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
        {['login', 'index', 'register', 'security_setting', 'change_login_password'].map((name) => (
          <Stack.Screen key={name} name={name} component={page(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Route names from the bottom of the stack to the top.
 */
function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('navigation service', () => {
  // The service module is not reloaded between cases, but its result ids keep counting up, so an
  // old id cannot match a new page.
  beforeEach(renderStack);

  test('openRoute resolves with the result given to closeRoute', async () => {
    let result: Promise<unknown> | undefined;
    // The braces keep the promise out of act's return value; act would otherwise turn asynchronous
    // and wait for a result that comes only with closeRoute.
    act(() => {
      result = openRoute('change_login_password');
    });
    expect(screen.getByText('page change_login_password')).toBeTruthy();
    // closeRoute answers the caller before it pops, so the state listener finds nothing left to
    // answer with none.
    act(() => closeRoute('SUCCESS'));
    await expect(result).resolves.toBe('SUCCESS');
    expect(currentRouteName()).toBe('login');
  });

  test('opening the route already on top does nothing and yields none', async () => {
    await expect(openRoute('login')).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['login']);
  });

  // Each way removes register, and its result id with it, from the navigation state without
  // calling closeRoute.
  test.each([
    ['back', () => navigationRef.goBack()],
    ['reset', () => resetToRoute('login')],
    ['replace', () => replaceWithIndex()],
    ['pop and open', () => popAndOpen('security_setting')],
    ['a page opened above the first', () => void openAboveFirstRoute('security_setting')],
  ])('a page that leaves by %s answers its caller with none', async (_how, leave) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = openRoute('register');
    });
    act(leave);
    await expect(result).resolves.toBeUndefined();
  });

  // login is replaced rather than covered, which leaves index alone; the second call stops at the
  // check of the current name.
  test('replaceWithIndex replaces the top once; again with index on top does nothing', () => {
    act(() => replaceWithIndex());
    act(() => replaceWithIndex());
    expect(stackNames()).toEqual(['index']);
  });

  test('resetToRoute leaves only the named route; popAndOpen keeps the routes below', () => {
    act(() => {
      void openRoute('register');
    });
    // From login, register the pop leaves login, and the push then gives login, security_setting.
    act(() => popAndOpen('security_setting'));
    expect(stackNames()).toEqual(['login', 'security_setting']);
    act(() => resetToRoute('index'));
    expect(stackNames()).toEqual(['index']);
  });

  test('openAboveFirstRoute takes every page above the first away: going back from it lands on the first', () => {
    act(() => {
      void openRoute('register');
      void openRoute('security_setting');
    });
    act(() => void openAboveFirstRoute('change_login_password'));
    expect(stackNames()).toEqual(['login', 'change_login_password']);
    // change_login_password is above the first route by now, so this call takes it away as well
    // before pushing register.
    act(() => void openAboveFirstRoute('register'));
    expect(stackNames()).toEqual(['login', 'register']);
  });
});

// Checked by the type check, never run: each line must stay an error.
export function routesTheTypeCheckRefuses(): void {
  // @ts-expect-error a route that is not in the list
  void openRoute('no_such_page');
  // @ts-expect-error "real_name" needs its argument
  void openRoute('real_name');
  // @ts-expect-error an argument of the wrong type
  void openRoute('real_name', { initStatus: 'yes' });
  // @ts-expect-error a route without arguments takes none
  void openRoute('login', { from: 'here' });
  // @ts-expect-error the chat needs its session type too
  void openRoute('imkit://chat/chat.page', { sessionId: 'a' });
  // @ts-expect-error a reset opens a route by name alone
  resetToRoute('real_name');
}
