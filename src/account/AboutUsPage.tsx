/*
 * Shows the app's logo, name, version and description, with rows that open the agreement and
 * privacy texts. The package information is read asynchronously and passes through one nullable
 * value, from which both the name and the version line are drawn. The rest of the page does not
 * depend on that read, so it shows at once.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readPackageInfo } from '#/platform/packageInfo';
import type { PackageInfo } from '#/platform/packageInfo/types';

import { Colors } from '#/core/AppTheme';
import { openRoute } from '#/core/Navigation';
import { buildAppBar } from '#/core/views/AppBar';
import { FormRow } from '#/core/views/FormRow';
import { ChevronRightIcon } from '#/core/views/Icons';
import { createLog } from '#/core/Log';
import { loaded, loadedData, useAsyncRead } from '#/core/store';

const log = createLog('about');

export const ABOUT_TEXT =
  '步悦鼓励你每天多走几步：走到当天的目标步数就能完成任务、领取能量奖励，还能和好友、群组聊天，互相督促。步数来自手机自带的计步器，只用于计算任务进度。';

/** "v1.0.0+1"; empty until the package information has been read. */
export function versionText(info: PackageInfo | null): string {
  return info ? `v${info.version}+${info.buildNumber}` : '';
}

/** Route "about_us". */
export function AboutUsPage() {
  const read = useAsyncRead(
    () =>
      readPackageInfo().then(loaded, (error: unknown) => {
        // Logging alone would turn the failure into a successful read of undefined, so the error
        // is thrown again for useAsyncRead to receive.
        log.warn('package info unavailable', error);
        throw error;
      }),
    [],
  );
  // A read that has no data becomes null, which draws the name and version as empty text.
  const info = loadedData(read) ?? null;

  // The first row has no onTap because it names the page already open.
  return (
    <View style={styles.page}>
      {buildAppBar('关于我们')}
      <ScrollView>
        <View style={styles.block}>
          <Image source={require('../../assets/images/logo.png')} style={styles.logo} />
          <Text style={styles.name}>{info?.appName ?? ''}</Text>
          <Text style={styles.version}>{versionText(info)}</Text>
        </View>
        <View style={styles.rows}>
          <FormRow label="关于我们">
            <ChevronRightIcon />
          </FormRow>
          <FormRow label="用户注册协议" onTap={() => void openRoute('register_protocol')}>
            <ChevronRightIcon />
          </FormRow>
          <FormRow label="客户隐私条款" onTap={() => void openRoute('privacy_policy')}>
            <ChevronRightIcon />
          </FormRow>
        </View>
        <Text style={styles.about}>{ABOUT_TEXT}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The block's fixed height keeps the rows below from moving when the name and version arrive.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  block: { height: 190, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 76, height: 76, borderRadius: 8 },
  name: { color: Colors.white, fontSize: 18, marginTop: 12 },
  version: { color: Colors.grey, fontSize: 14, marginTop: 4 },
  rows: { paddingLeft: 16 },
  about: { color: Colors.grey, fontSize: 13, lineHeight: 20, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
});
