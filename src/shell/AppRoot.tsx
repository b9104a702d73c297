import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerKitRoutes } from '#/messaging/ImKitRouter';

import { appRoutes } from './AppRoutes';
import { AppTheme, Colors } from '#/core/AppTheme';
import { navigationIntegration } from '#/core/ErrorReporting';
import { navigationRef, settleLeftRoutes } from '#/core/Navigation';
import { SplashPage } from './SplashPage';
import { DIALOG_ROUTE, DialogPage } from '#/core/views/Dialog';
import { OverlayHost } from '#/core/views/Overlay';

const Stack = createNativeStackNavigator();
const SPLASH_ROUTE = 'splash';

export function AppRoot() {
  registerKitRoutes();
  const routes = appRoutes();
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          theme={AppTheme}
          documentTitle={{ formatter: () => '步悦' }}
          onReady={() => navigationIntegration.registerNavigationContainer(navigationRef)}
          onStateChange={settleLeftRoutes}
        >
          <Stack.Navigator
            initialRouteName={SPLASH_ROUTE}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
          >
            <Stack.Screen name={SPLASH_ROUTE} component={SplashPage} />
            {[...routes].map(([name, page]) => (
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
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
