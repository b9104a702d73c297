/*
 * Checks how route arguments are read and how the navigation helpers open pages. The helpers run
 * against a real stack navigator bound to `navigationRef`, whose screens print their route name
 * and arguments, so one text match proves both the page and what it was given.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, routeArgs } from '#/core/Navigation';

import {
  ArgType,
  goToContactDetail,
  goToContactSelector,
  goToGlobalSearch,
  goToMyDetail,
  goToP2pChat,
  goToTeamChat,
  KitRouteNames,
  requiredRouteArgument,
  routeArgument,
} from './ImKitRouter';

describe('routeArgument', () => {
  // The array needs its own row: `typeof` calls it an object too, so it must be turned away
  // separately.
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
  // Prints the arguments as JSON, which leaves out undefined values but keeps null.
  const Args = ({ route }: { route: { name: string; params?: object } }) => (
    <Text>{`${route.name} ${JSON.stringify(routeArgs(route.params))}`}</Text>
  );
  const Home = () => <Text>home</Text>;

  // Registers three kit routes. The detail page of the own user and the search are left out, so
  // they serve as the unregistered ones.
  function mount() {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="home" component={Home} />
          {[KitRouteNames.contactSelector, KitRouteNames.contactDetail, KitRouteNames.chat].map((name) => (
            <Stack.Screen key={name} name={name} component={Args} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  test('a route nobody registered resolves with none at once', async () => {
    // Mounted first, because without a ready navigator the helpers also resolve with none, and the
    // route names would never be looked at.
    mount();
    await expect(goToMyDetail()).resolves.toBeUndefined();
    await expect(goToGlobalSearch()).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
  });

  test.each([
    ['goToContactDetail', goToContactDetail, 'imkit://contact/userInfo.page {"accId":"13800000002"}'],
    ['goToP2pChat', goToP2pChat, 'imkit://chat/chat.page {"sessionId":"13800000002","sessionType":"p2p"}'],
    ['goToTeamChat', goToTeamChat, 'imkit://chat/chat.page {"sessionId":"13800000002","sessionType":"team"}'],
  ])('%s opens nothing without its required argument, and its page with it', async (_name, helper, shown) => {
    mount();
    // An empty id is turned away before the navigator is asked, although the page is registered.
    await expect(helper('')).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeTruthy();
    // The helper's promise is not awaited; `act` lets the navigation render before the text is
    // looked up.
    await act(async () => {
      void helper('13800000002');
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the selector opens with its three values, absent ones as null', async () => {
    mount();
    await act(async () => {
      void goToContactSelector();
    });
    // Finding the keys at all proves they were sent as null: undefined ones would be missing from
    // the JSON.
    expect(screen.getByText(/"mostCount":null,"filterUser":null,"returnContact":null/)).toBeTruthy();
  });
});
