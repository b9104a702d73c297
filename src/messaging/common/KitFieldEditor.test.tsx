/*
 * Checks how the one-field editor behaves as a window over a page. The first test puts it inside a
 * real navigation stack and sends two Back actions: the editor's `beforeRemove` listener takes the
 * first, and the second reaches the stack once the editor is unmounted. The other test mounts it
 * beside the app's overlay host and follows one toast as the editor comes and goes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { currentRouteName, navigationRef, openRoute, settleLeftRoutes } from '#/core/Navigation';
import { dismissToast, OverlayHost, showToast } from '#/core/views/Overlay';

import { KitFieldEditor } from './KitFieldEditor';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>home</Text>;
}

/** A page that opens the editor over itself, as the team and contact pages do. */
function Host() {
  const [editing, setEditing] = useState(false);
  return (
    <>
      <Pressable role="button" aria-label="改名" onPress={() => setEditing(true)} />
      {editing ? (
        <KitFieldEditor title="群名称" text="周末徒步群" maxLength={30} cancelText="取消" actionText="保存" onSave={async () => true} onClose={() => setEditing(false)} />
      ) : null}
    </>
  );
}

describe('the one-field editor', () => {
  test('Back closes the editor and leaves the page under it; the next Back leaves the page', () => {
    render(
      <NavigationContainer ref={navigationRef} onStateChange={settleLeftRoutes}>
        <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="login" component={Home} />
          <Stack.Screen name="security_setting" component={Host} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Two routes are on the stack from here, so a Back that got past the editor would show up as
    // "login".
    act(() => void openRoute('security_setting'));
    fireEvent.press(screen.getByRole('button', { name: '改名' }));
    expect(screen.getByDisplayValue('周末徒步群')).toBeTruthy();

    // `goBack` dispatches GO_BACK; the listener prevents the removal and calls `onClose`, which
    // clears `editing` in `Host`.
    act(() => navigationRef.goBack());
    expect(screen.queryByDisplayValue('周末徒步群')).toBeNull();
    expect(currentRouteName()).toBe('security_setting');

    act(() => navigationRef.goBack());
    expect(currentRouteName()).toBe('login');
  });

  test("a toast while the editor is open is drawn in the editor's window, once, and back under the root's once it closes", () => {
    const toast = '当前网络不可用，请检查你当网络设置。';
    // With no navigation container around it, the navigation context is undefined and the editor
    // adds no Back listener.
    const editor = <KitFieldEditor title="群名称" text="周末徒步群" maxLength={30} actionText="保存" onSave={async () => false} onClose={jest.fn()} />;
    // The app's host is there first; the editor opens later, over it.
    const app = render(
      <View>
        <OverlayHost />
      </View>,
    );
    app.rerender(
      <View>
        <OverlayHost />
        {editor}
      </View>,
    );
    act(() => showToast(toast));
    expect(screen.getAllByText(toast)).toHaveLength(1);
    // The count alone would not tell which host drew the toast; this finds that copy inside the
    // modal.
    expect(within(screen.UNSAFE_getByType(Modal)).getByText(toast)).toBeTruthy();

    app.rerender(
      <View>
        <OverlayHost />
      </View>,
    );
    expect(screen.getAllByText(toast)).toHaveLength(1);
    act(() => dismissToast());
  });
});
