import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { navigationRef, settleLeftRoutes } from '#/core/Navigation';
import { DIALOG_ROUTE, DialogPage } from '#/core/views/Dialog';

const Stack = createNativeStackNavigator();

function Page({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * A navigator as the app root builds it: the named pages and the dialog route,
 * with a back key that works as Android's does (the newest handler first, until
 * one takes the press), the navigator's own handler included.
 */
export function renderDialogHost(pages: readonly string[] = ['index', 'about_us']) {
  type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  render(
    <NavigationContainer ref={navigationRef} onStateChange={settleLeftRoutes}>
      <Stack.Navigator initialRouteName={pages[0]} screenOptions={{ headerShown: false }}>
        {pages.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
        <Stack.Screen name={DIALOG_ROUTE} component={DialogPage} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    pressBack: () =>
      act(() => {
        for (const handler of [...handlers].reverse()) if (handler({} as Parameters<BackPressHandler>[0])) return;
      }),
    stack: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
