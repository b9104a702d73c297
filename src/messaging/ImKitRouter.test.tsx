import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '#/core/Navigation';

import {
  ArgType,
  goToContactDetail,
  goToContactSelector,
  goToMyDetail,
  goToP2pChat,
  ImKitRouter,
  kitRoutes,
  requiredRouteArgument,
  routeArgument,
} from './ImKitRouter';

describe('registerRoute', () => {
  test('keeps the first builder of a name and answers false the second time', () => {
    const first = () => null;
    const second = () => null;
    expect(ImKitRouter.registerRoute('imkit://test/a.page', first)).toBe(true);
    expect(ImKitRouter.registerRoute('imkit://test/a.page', second)).toBe(false);
    expect(kitRoutes.get('imkit://test/a.page')).toBe(first);
  });
});

describe('routeArgument', () => {
  test.each([undefined, null, 'text', 5, ['accId']])('arguments given as %p read as absent', (params) => {
    expect(routeArgument(params, 'accId', ArgType.text)).toBeUndefined();
  });

  test('a present value of another type fails the page; a missing required one too', () => {
    expect(routeArgument({ accId: 'a' }, 'accId', ArgType.text)).toBe('a');
    expect(() => routeArgument({ accId: 5 }, 'accId', ArgType.text)).toThrow('route argument "accId" is not a text');
    expect(() => requiredRouteArgument({}, 'sessionId', ArgType.text)).toThrow();
    expect(routeArgument({ sessionType: 'team' }, 'sessionType', ArgType.sessionType)).toBe('team');
  });
});

describe('navigation helpers', () => {
  const Stack = createNativeStackNavigator();
  const Home = () => <Text>home</Text>;
  const Selector = ({ route }: { route: { params?: object } }) => <Text>{JSON.stringify(route.params)}</Text>;

  function mount() {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="imkit://contact/selector.page" component={Selector} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  test('a route nobody registered, or a missing account, resolves with none at once', async () => {
    mount();
    await expect(goToMyDetail()).resolves.toBeUndefined();
    await expect(goToContactDetail('')).resolves.toBeUndefined();
    await expect(goToP2pChat('13800000002')).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('the selector opens with its three values, absent ones as null', async () => {
    mount();
    await act(async () => {
      void goToContactSelector();
    });
    expect(screen.getByText(/"mostCount":null,"filterUser":null,"returnContact":null/)).toBeTruthy();
  });
});
