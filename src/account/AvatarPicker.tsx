import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImagePickerService } from '#/platform/imagePicker';
import type { ImagePickerApi, ImageSource } from '#/platform/imagePicker/types';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { progressPercent } from '#/platform/progressPercent';
import { getUserController } from '#/core/UserController';
import { openDialog } from '#/core/views/Dialog';
import { dismissLoading, showLoading } from '#/core/views/Overlay';
import { cameraPermission, ensurePermission, ensurePhotosPermission } from '#/core/views/permissions';
import { createLog } from '#/core/Log';

const log = createLog('avatar');

export const AVATAR_FIELD = 'file';

function percentText(percent: number): string {
  return `${percent}%`;
}

function permissionFor(source: ImageSource): Promise<boolean> {
  return source === 'camera' ? ensurePermission(cameraPermission) : ensurePhotosPermission();
}

/**
 * Picks or takes one photo and uploads it as the avatar, the loading overlay showing
 * the percentage sent; then refreshes the user and closes the sheet. Nothing picked
 * (or no permission): nothing sent, the sheet stays. A failure hides the overlay,
 * keeps the sheet and is raised.
 */
export async function pickAndUploadAvatar(source: ImageSource, picker: ImagePickerApi = ImagePickerService): Promise<void> {
  try {
    if (!(await permissionFor(source))) return;
    const image = await picker.pickImage(source);
    if (!image) return;
    showLoading(percentText(0));
    const form = new FormData();
    await picker.appendImage(form, AVATAR_FIELD, image);
    await ApiClient.post('user/avatar', form, (sent, total) => {
      showLoading(percentText(progressPercent(sent, total)));
    });
    await getUserController().refreshUserInfo();
    closeRoute();
  } finally {
    dismissLoading();
  }
}

function AvatarSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tiles: readonly (readonly [string, () => void])[] = [
    ['相册', () => onPick('gallery')],
    ['拍照', () => onPick('camera')],
    ['取消', () => closeRoute()],
  ];
  // The dialog layer centres its content: a full-height frame that lets taps through
  // puts the sheet at the bottom and keeps the dimmed area closing it.
  return (
    <View style={[styles.frame, { height }]} pointerEvents="box-none">
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        {tiles.map(([label, onPress], index) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            style={[styles.tile, index > 0 && styles.divided]}
            onPress={onPress}
          >
            <Text style={styles.tileText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function showAvatarSourceSheet(onPick: (source: ImageSource) => void): Promise<unknown> {
  return openDialog(() => <AvatarSourceSheet onPick={onPick} />);
}

/** The profile's avatar: a tap offers the library or the camera. */
export function AvatarPicker({ avatar, picker }: { avatar: string; picker?: ImagePickerApi }) {
  const onPick = (source: ImageSource) => {
    pickAndUploadAvatar(source, picker).catch((error: unknown) =>
      log.failed('not uploaded', error),
    );
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="更换头像" onPress={() => void showAvatarSourceSheet(onPick)}>
      <View style={styles.avatarFrame}>
        {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  tile: { height: 52, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
  tileText: { color: Colors.background, fontSize: 16 },
  avatarFrame: { width: 32, height: 32, borderRadius: 16, backgroundColor: Colors.white, overflow: 'hidden' },
  avatar: { width: 32, height: 32 },
});
