/*
 * Lays a row of buttons over a media viewer and keeps no state of its own. Closing is left to the
 * caller through `onClose`. A save first asks for the platform's permission and hands the message
 * on to `saveMediaToGallery` only once that is granted.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImMessage } from '#/platform/im';

import { checkPermissions } from '../input/checkPermissions';

import { saveMediaToGallery } from './saveMediaToGallery';
import type { ViewerEnvironment } from './ViewerEnvironment';
import { CloseRoundIcon, DownloadIcon, MoreMediaIcon } from './ViewerIcons';

/**
 * Centred in a 44-point button, the icon has 8 points of touchable margin on each side.
 */
const ICON = 28;

export interface MediaViewerBarProps {
  /** The one whose picture or video is shown. */
  message: ImMessage;
  environment: ViewerEnvironment;
  onClose(): void;
}

/** Over a viewer, near the bottom: close at the left; save to the gallery and a third button at the right. */
export function MediaViewerBar({ message, environment, onClose }: MediaViewerBarProps) {
  const insets = useSafeAreaInsets();
  const save = async () => {
    // Adding to the iOS photo library needs no right to read it; other platforms ask for storage.
    const permission = environment.platform === 'ios' ? 'photosAddOnly' : 'storage';
    if (await checkPermissions([permission])) await saveMediaToGallery(environment, message);
  };
  // `box-none` lets touches between the buttons through to the viewer below. The inset adds to the
  // 20 points: an inset of 34 puts the bar at 54.
  return (
    <View style={[styles.bar, { bottom: 20 + insets.bottom }]} pointerEvents="box-none">
      <Pressable role="button" aria-label="关闭" style={styles.button} onPress={onClose}>
        <CloseRoundIcon size={ICON} />
      </Pressable>
      <View style={styles.right}>
        <Pressable role="button" aria-label="保存" style={styles.button} onPress={() => void save()}>
          <DownloadIcon size={ICON} />
        </Pressable>
        {/* The third button has no action. */}
        <View style={[styles.button, styles.more]} aria-hidden>
          <MoreMediaIcon size={ICON} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  more: { marginLeft: 4 },
});
