/*
 * Shows the logged-in user's tab: a header fed by the user state, an invitation banner, a fixed
 * menu and the logout button. The header subscribes to the user controller and follows its
 * changes, while the menu is a constant list whose actions look up the user only when pressed.
 * Apart from copying the UID and logging out, each press opens a route. Logging out runs in a
 * fixed order: IM, then session, then navigation.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { stopIm } from '#/messaging/ImStart';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { isRealNameVerified, type UserInfo } from '#/core/models/UserInfo';
import { openRoute, resetToRoute } from '#/core/Navigation';
import { getUserController, useUserState } from '#/core/UserController';
import { copyToClipboard } from '#/core/views/clipboard';
import { ChevronRightIcon } from '#/core/views/Icons';
import { touchTarget } from '#/core/views/touchTarget';

/**
 * Ends the session on this phone: the IM login first, so the person stops receiving
 * their messages here, then every preference and the user state, then back to "login"
 * with nothing underneath. No server call.
 */
export async function logout(): Promise<void> {
  // A failing IM logout must not keep the person logged in to the app.
  await stopIm().catch((error: unknown) => reportError(error, 'im-logout'));
  // Awaited so that the preferences and the user are gone before the login page appears;
  // navigating first would let that page start while the old session is still held.
  await getUserController().clearSession();
  resetToRoute('login');
}

const BADGE_GREY = '#3E4149';
/**
 * Sizes both the picture and, through touchTarget, the pressable area around it, so the two change
 * together.
 */
const COPY_ICON_SIZE = 14;
/**
 * Used for the banner's style and for computing its width. Both must take it from here, or the
 * banner no longer fits between its margins.
 */
const BANNER_MARGIN = 16;
// The banner picture's own width to height.
const BANNER_ASPECT = 1029 / 270;

/**
 * Draws its pill even for an empty text: the height of 20 and the padding of 10 on each side
 * remain, so a header without a user shows two small blank badges.
 */
export function LevelBadge({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: colour }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** "已实名" or "未实名". */
export function realNameBadgeText(user: UserInfo | null): string {
  // MineHeader passes an empty text instead of calling this when there is no user, so a logged-out
  // header does not claim "未实名".
  return `${isRealNameVerified(user) ? '已' : '未'}实名`;
}

export function MineHeader() {
  // Subscribes to the user state, so a refreshed nickname or status appears without reopening the
  // tab. Without a user the name and badges are empty, the UID line reads just "UID:", and the
  // copy button does nothing.
  const { userInfo } = useUserState();
  return (
    <View style={styles.header}>
      <View style={styles.avatarFrame}>
        {userInfo?.avatar ? <Image source={{ uri: userInfo.avatar }} style={styles.avatar} /> : null}
      </View>
      <View style={styles.headerText}>
        <Text style={styles.name} numberOfLines={1}>
          {userInfo?.name ?? ''}
        </Text>
        <View style={styles.uidLine}>
          <Text style={styles.uid}>{`UID:${userInfo ? userInfo.uid : ''}`}</Text>
          <Pressable
            role="button"
            aria-label="复制UID"
            style={styles.copyTarget}
            onPress={() => userInfo && void copyToClipboard(String(userInfo.uid))}
          >
            <Image source={require('../../assets/images/icon_copy.png')} style={styles.copy} />
          </Pressable>
        </View>
        <View style={styles.badges}>
          <LevelBadge text={userInfo?.level ?? ''} colour={Colors.green} />
          <View style={styles.badgeGap} />
          <LevelBadge text={userInfo ? realNameBadgeText(userInfo) : ''} colour={BADGE_GREY} />
        </View>
      </View>
    </View>
  );
}

interface MenuRow {
  icon: ImageSourcePropType;
  /**
   * Also the row's React key, so it must be unique within the menu.
   */
  label: string;
  action: () => void;
}

/**
 * Built once when the module loads, before it is known who will log in. An action must therefore
 * read user data inside its function, not while the list is being built.
 */
const MENU: readonly MenuRow[] = [
  {
    icon: require('../../assets/images/icon_smrz.png'),
    label: '实名认证',
    // Takes the snapshot at press time, since a hook cannot be used outside a component. A user
    // verified since the page was drawn therefore opens the route with initStatus true; one not
    // yet verified gives false.
    action: () =>
      void openRoute('real_name', { initStatus: isRealNameVerified(getUserController().getSnapshot().userInfo) }),
  },
  { icon: require('../../assets/images/icon_lxkf.png'), label: '联系客服', action: () => void openRoute('customer_service') },
  { icon: require('../../assets/images/icon_aqsz.png'), label: '安全设置', action: () => void openRoute('security_setting') },
  { icon: require('../../assets/images/icon_gywm.png'), label: '关于我们', action: () => void openRoute('about_us') },
];

/** The fourth home tab, "我的". */
export function MinePage() {
  // The height follows from this width, so the picture keeps its proportions. In a window 390 wide
  // the banner gets 390 - 2 * 16 = 358, and its height is 358 / (1029 / 270), about 93.9. The hook
  // runs again when the window changes, for example on rotation.
  const bannerWidth = useWindowDimensions().width - 2 * BANNER_MARGIN;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView>
        <View style={styles.editLine}>
          <Pressable accessibilityRole="button" accessibilityLabel="编辑资料" hitSlop={8} onPress={() => void openRoute('user_info')}>
            <Image source={require('../../assets/images/mine_edit.png')} style={styles.edit} />
          </Pressable>
        </View>
        <MineHeader />
        <Pressable accessibilityRole="button" accessibilityLabel="邀请好友" onPress={() => void openRoute('invite_friends')}>
          <Image
            source={require('../../assets/images/invite_banner.png')}
            style={[styles.banner, { width: bannerWidth, height: bannerWidth / BANNER_ASPECT }]}
          />
        </Pressable>
        <View style={styles.menu}>
          {MENU.map((row) => (
            <Pressable key={row.label} accessibilityRole="button" style={styles.row} onPress={row.action}>
              <Image source={row.icon} style={styles.rowIcon} />
              <View style={styles.rowLine}>
                <Text style={styles.rowLabel}>{row.label}</Text>
                <ChevronRightIcon color={Colors.white} />
              </View>
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" style={styles.logout} onPress={() => void logout()}>
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Some of these values depend on each other. The avatar is a 64 square made round by its frame,
 * whose radius is half of that and whose overflow is hidden; the frame's white shows when there is
 * no avatar. The menu is padded on the left only, and each row's line adds the right padding
 * inside its border, so the divider starts after the icon and runs to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  editLine: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  edit: { width: 24, height: 24 },
  header: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 10, marginBottom: 42 },
  avatarFrame: { width: 64, height: 64, borderRadius: 32, backgroundColor: Colors.white, overflow: 'hidden' },
  avatar: { width: 64, height: 64 },
  headerText: { flex: 1, marginLeft: 14 },
  name: { color: Colors.white, fontSize: 16 },
  uidLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  uid: { color: Colors.grey, fontSize: 12, marginLeft: 6, marginRight: 4 },
  copyTarget: touchTarget(COPY_ICON_SIZE),
  copy: { width: COPY_ICON_SIZE, height: COPY_ICON_SIZE },
  badges: { flexDirection: 'row', marginTop: 8 },
  badgeGap: { width: 8 },
  badge: { height: 20, paddingHorizontal: 10, borderRadius: 10, justifyContent: 'center' },
  badgeText: { color: Colors.white, fontSize: 10 },
  banner: { marginHorizontal: BANNER_MARGIN, marginBottom: 20 },
  menu: { paddingLeft: 16, marginBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 22, height: 22, marginRight: 15 },
  rowLine: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingRight: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.card,
  },
  rowLabel: { color: Colors.white, fontSize: 14 },
  logout: {
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.card,
    marginHorizontal: 40,
    marginBottom: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: Colors.white, fontSize: 14 },
});
