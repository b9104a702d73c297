import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROUTES } from './AppRoutes';
import { AppTheme, Colors } from '#/core/AppTheme';
import { watchNavigation } from '#/core/ErrorReporting';
import { browserHistory, navigationRef, settleLeftRoutes } from '#/core/Navigation';
import { restoreStoredLogin, routeRestoredLogin } from './SplashRouting';
import { DIALOG_ROUTE, DialogPage } from '#/core/views/Dialog';
import { OverlayHost } from '#/core/views/Overlay';
import { ApiClient } from '#/core/net/ApiClient';
import type { RouteName } from '#/core/RouteParams';
import { getUserController } from '#/core/UserController';
import { teamEventBrief } from '#/chat/item/teamEventBrief';
import { setTeamEventBrief } from '#/messaging/conversation/conversationBrief';

// The navigator and the route table: on the web a chunk of its own, loaded while the splash video
// plays (see AppRoot); each page's own code comes when it first opens.

// The server client knows no user holder: the user state hands it the token, before any page calls out.
ApiClient.setTokenGetter(() => getUserController().getSnapshot().loginInfo?.access_token);
// The conversation list sits below the chat: the chat hands it the words of its group event lines.
setTeamEventBrief(teamEventBrief);

const Stack = createNativeStackNavigator();
export const SPLASH_ROUTE = 'splash';

/** The first route's place while the splash covers it, until the first real page replaces it. */
function SplashBackdrop() {
  return <View style={styles.backdrop} />;
}

export interface AppNavigatorProps {
  /** The splash video is over: a restored login may now be checked and routed. */
  splashDone: boolean;
  /** The first page beyond the splash is in place. */
  onLeftSplash: () => void;
}

export function AppNavigator({ splashDone, onLeftSplash }: AppNavigatorProps) {
  const restored = useRef<Promise<boolean> | null>(null);
  const routed = useRef(false);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!splashDone || !ready || routed.current) return;
    routed.current = true;
    void restored.current?.then((found) => (found ? routeRestoredLogin() : undefined));
  }, [splashDone, ready]);

  const onStateChange = (state: NavigationState | undefined) => {
    settleLeftRoutes(state);
    const name = navigationRef.getCurrentRoute()?.name;
    if (name === SPLASH_ROUTE) return;
    // In place once its code is there: the splash does not leave for an empty page.
    const page = ROUTES.get(name as RouteName);
    if (page) void page.preload().then(onLeftSplash);
    else onLeftSplash();
  };

  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationRef}
        theme={AppTheme}
        linking={browserHistory}
        documentTitle={{ formatter: () => '步悦' }}
        onReady={() => {
          watchNavigation(navigationRef);
          // With no stored login, "login" takes the splash's place while the video still plays.
          restored.current ??= restoreStoredLogin();
          setReady(true);
        }}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          initialRouteName={SPLASH_ROUTE}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
        >
          <Stack.Screen name={SPLASH_ROUTE} component={SplashBackdrop} />
          {[...ROUTES].map(([name, page]) => (
            <Stack.Screen key={name} name={name} component={page} />
          ))}
          <Stack.Screen
            name={DIALOG_ROUTE}
            component={DialogPage}
            options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: Colors.background },
});
