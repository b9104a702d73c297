import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Downloader } from '#/platform/downloader';
import { isDownloadError, type DownloaderApi, type DownloadEvent } from '#/platform/downloader/types';

import { AppConfig } from '#/core/AppConfig';
import { Colors } from '#/core/AppTheme';
import type { VersionInfo } from '#/core/models/VersionInfo';
import { closeRoute } from '#/core/Navigation';
import { openDialog } from '#/core/views/Dialog';
import { showToast } from '#/core/views/Overlay';
import { useMounted } from '#/core/views/useMounted';
import { createLog } from '#/core/Log';

const log = createLog('upgrade');

/** Shipped builds take the package only over https; development builds also over plain http. */
export function isAcceptedDownloadUrl(url: string, isProduction: boolean = AppConfig.isProduction): boolean {
  return isProduction ? /^https:\/\/[^/]/i.test(url) : /^https?:\/\/[^/]/i.test(url);
}

/** A downloader's value as the dialog shows it: a plain number, else "0" (never "NaN" or "Infinity"). */
export function progressText(value: string): string {
  const trimmed = value.trim();
  return /^\d{1,3}(\.\d+)?$/.test(trimmed) && Number(trimmed) <= 100 ? trimmed : '0';
}

export class UnacceptedDownloadUrl extends Error {
  constructor() {
    super('the download address is not accepted by this build');
    this.name = 'UnacceptedDownloadUrl';
  }
}

export interface UpgradeDialogProps {
  info: VersionInfo;
  downloader?: DownloaderApi;
  isProduction?: boolean;
}

/** "发现新版本": the release notes and "立即更新"; a forced upgrade has no close icon. */
export function UpgradeDialog({ info, downloader = Downloader, isProduction = AppConfig.isProduction }: UpgradeDialogProps) {
  const { width } = useWindowDimensions();
  const blockWidth = Math.max(0, width - 2 * DIALOG_MARGIN);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState('0');
  // A second press before the re-render must not start a second download.
  const started = useRef(false);
  const mounted = useMounted();

  const reset = () => {
    started.current = false;
    if (!mounted.current) return;
    setDownloading(false);
    setProgress('0');
  };

  const onEvent = (event: DownloadEvent) => {
    if (!mounted.current || !started.current) return;
    if (isDownloadError(event)) {
      // Failed after it started: let the person try again.
      log.info('download failed', event.value);
      reset();
      showToast('下载失败');
      return;
    }
    if (event.status === 'OPENED') {
      // The browser or the store has the address now and nothing more will come:
      // give the button back, or a forced upgrade would leave nothing to press.
      reset();
      return;
    }
    setProgress(progressText(event.value));
  };

  const downloadUpgrade = async () => {
    if (started.current) return;
    started.current = true;
    setDownloading(true);
    try {
      if (!isAcceptedDownloadUrl(info.download, isProduction)) throw new UnacceptedDownloadUrl();
      await downloader.execute({ url: info.download, headers: {} }, onEvent);
    } catch (error) {
      reset();
      showToast('下载失败');
      throw error;
    }
  };

  return (
    <View style={styles.dialog}>
      <View style={styles.block}>
        <Image
          source={require('../../assets/images/bg_app_upgrade.png')}
          style={[styles.background, { width: blockWidth, height: blockWidth / BACKGROUND_ASPECT }]}
          resizeMode="contain"
        />
        <View style={[styles.heading, { height: Math.max(0, blockWidth - 2 * HEADING_MARGIN) / HEADING_ASPECT }]}>
          <Text style={styles.title}>发现新版本</Text>
          <Text style={styles.version}>{`V${info.version}`}</Text>
        </View>
        <View style={styles.panel}>
          <Text style={styles.message}>{info.message}</Text>
          <Pressable
            accessibilityRole="button"
            disabled={downloading}
            style={styles.button}
            onPress={() =>
              void downloadUpgrade().catch((error: unknown) =>
                log.failed('download not started', error),
              )
            }
          >
            {downloading ? (
              <View style={styles.progress}>
                <ActivityIndicator size="small" color={Colors.grey} style={styles.spinner} aria-label="加载中" />
                <Text style={styles.buttonText}>{`${progress}%`}</Text>
              </View>
            ) : (
              <Text style={styles.buttonText}>立即更新</Text>
            )}
          </Pressable>
        </View>
      </View>
      {info.force ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => closeRoute()}>
          <Image source={require('../../assets/images/icon_close.png')} style={styles.closeIcon} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shows the dialog without waiting for it. A tap outside never closes it; the back
 * key closes it unless the upgrade is forced.
 */
export function showUpgradeDialog(info: VersionInfo): void {
  void openDialog(() => <UpgradeDialog info={info} />, { barrierDismissible: false, backDismissible: !info.force });
}

const DIALOG_MARGIN = 48;
const HEADING_MARGIN = 24;
const HEADING_ASPECT = 1.824;
// The picture's own width to height.
const BACKGROUND_ASPECT = 837 / 570;

const styles = StyleSheet.create({
  dialog: { marginHorizontal: DIALOG_MARGIN, alignItems: 'center' },
  block: { width: '100%' },
  background: { position: 'absolute', top: 0, left: 0 },
  heading: { marginHorizontal: HEADING_MARGIN, marginTop: 55 },
  title: { color: Colors.white, fontSize: 22 },
  version: { color: Colors.white, fontSize: 14, marginTop: 4 },
  panel: {
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 24,
  },
  message: { color: Colors.grey, fontSize: 14, lineHeight: 20 },
  button: {
    marginTop: 32,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { flexDirection: 'row', alignItems: 'center' },
  spinner: { width: 12, height: 12, marginRight: 6, transform: [{ scale: 0.6 }] },
  buttonText: { color: Colors.white, fontSize: 16 },
  close: { marginTop: 22 },
  closeIcon: { width: 32, height: 32 },
});
