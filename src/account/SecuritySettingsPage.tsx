import { StyleSheet, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { logout } from './MinePage';
import { openRoute } from '#/core/Navigation';
import { buildAppBar } from '#/core/views/AppBar';
import { FormRow } from '#/core/views/FormRow';
import { ChevronRightIcon } from '#/core/views/Icons';

/**
 * A changed login password ends the session: the person logs in again with it.
 * As with plain logout the whole stack is reset, so no stale home stays underneath
 * and the next login does not stack a second home.
 */
export async function logoutAfterPasswordChange(): Promise<void> {
  const result = await openRoute('change_login_password');
  if (result === 'SUCCESS') await logout();
}

const ROWS: readonly (readonly [string, () => void])[] = [
  ['修改登录密码', () => void logoutAfterPasswordChange()],
  ['修改交易密码', () => void openRoute('change_trade_password')],
  ['收款地址设置', () => void openRoute('shipping_address_setting')],
];

/** Route "security_setting". */
export function SecuritySettingsPage() {
  return (
    <View style={styles.page}>
      {buildAppBar('安全设置')}
      <View style={styles.body}>
        {ROWS.map(([label, onTap]) => (
          <FormRow key={label} label={label} onTap={onTap}>
            <ChevronRightIcon />
          </FormRow>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { paddingLeft: 16, paddingTop: 8 },
});
