/*
 * Shows the user's name and uid on a placeholder tab, with a button that ends the session and
 * returns to the login page.
 */
import { StyleSheet, Text } from 'react-native';

import { stopIm } from '#/messaging/ImStart';

import { Colors } from './AppTheme';
import { resetToRoute } from './Navigation';
import { getUserController, useUserState } from './UserController';
import { GreenButton } from './views/GreenButton';
import { TabPlaceholder } from './views/TabPlaceholder';

export async function logout(): Promise<void> {
  // Messaging is stopped while the session still exists, and the login page opens only once the
  // session is gone. A rejection in either step leaves the later ones undone.
  await stopIm();
  await getUserController().clearSession();
  resetToRoute('login');
}

export function MinePage() {
  const { userInfo } = useUserState();
  return (
    <TabPlaceholder title="我的">
      {userInfo ? <Text style={styles.user}>{`${userInfo.name}  UID:${userInfo.uid}`}</Text> : null}
      <GreenButton style={styles.logout} text="退出登录" onPressed={() => void logout()} />
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({
  user: { color: Colors.white, fontSize: 14, marginTop: 24 },
  logout: { marginTop: 40 },
});
