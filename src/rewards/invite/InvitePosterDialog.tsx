/*
 * Shows the invitation poster in a dialog and saves it as a picture. The poster view holds the
 * background, a QR code of the link and the invitation code; a ref to that view is what gets
 * captured. A press on the button runs capture, permission check, gallery save and success toast
 * in that order, and a failure in any step ends in an error report and a failure toast.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { openDialog } from '#/core/views/Dialog';
import { showToast } from '#/core/views/Overlay';
import { ensurePhotosPermission } from '#/core/views/permissions';
import { savePng } from '#/platform/gallery';

import { capturePosterPng } from './capturePosterPng';

/**
 * Metro resolves the picture at build time, so the path has to stay a literal string.
 */
const POSTER = require('../../../assets/images/bg_poster.png');
/**
 * Height divided by width, about 1.633, so multiplying a width by it gives the poster's height.
 */
const POSTER_RATIO = 1680 / 1029;
// 113 in all with 10 of quiet margin on each side.
const QR_BOX = 113;
const QR_PADDING = 10;

/**
 * The three steps come in as functions, so the order of a save can be run without a view, a
 * permission prompt or a gallery, as the tests do.
 */
export interface SavePosterDeps {
  capture: () => Promise<Uint8Array>;
  ensurePermission: () => Promise<boolean>;
  save: (bytes: Uint8Array) => Promise<void>;
}

/** Captures the poster, then saves it to the gallery once the photos permission is there. */
export async function saveInvitePoster({ capture, ensurePermission, save }: SavePosterDeps): Promise<void> {
  // Capturing comes first, so a failed capture rejects before the user is asked for any
  // permission.
  const bytes = await capture();
  // A refusal resolves normally: nothing is saved, no toast appears, and the caller's catch does
  // not run.
  if (!(await ensurePermission())) return;
  // Awaited so that the success toast follows a finished save; a rejection here skips it.
  await save(bytes);
  showToast('保存成功');
}

export function InvitePosterDialog({ link, code }: { link: string; code: string }) {
  const { width } = useWindowDimensions();
  // Whole pixels: a fractional edge drew a line of the picture's top colour along
  // the saved poster's bottom.
  const posterWidth = Math.max(0, Math.floor(width - 32));
  // A window 390 wide leaves 390 - 32 = 358 for the poster, the 32 being the dialog's 16 margin on
  // both sides; 358 × 1680 / 1029 is about 584.5, floored to 584.
  const posterHeight = Math.floor(posterWidth * POSTER_RATIO);
  // Marks what the snapshot contains: the picture, the QR code and the code text lie inside this
  // view, the save button outside it.
  const poster = useRef<View>(null);
  const [saving, setSaving] = useState(false);

  const onSave = () => {
    // Presses during a running save are ignored. The flag is cleared in finally, so the button
    // works again after success, refusal or failure.
    if (saving) return;
    setSaving(true);
    saveInvitePoster({
      capture: () => capturePosterPng(poster),
      ensurePermission: ensurePhotosPermission,
      save: savePng,
    })
      .catch((error: unknown) => {
        reportError(error, 'poster-save');
        showToast('保存失败');
      })
      .finally(() => setSaving(false));
  };

  return (
    <View style={styles.dialog} pointerEvents="box-none">
      <View ref={poster} collapsable={false} style={{ width: posterWidth, height: posterHeight }}>
        {/* Sized in full: left to itself the picture would take its pixel size. */}
        <Image source={POSTER} style={[styles.picture, { width: posterWidth, height: posterHeight }]} />
        <View style={styles.qr} testID="PosterQrCode">
          <QRCode
            value={link}
            size={QR_BOX}
            quietZone={QR_PADDING}
            ecl="L"
            color={Colors.black}
            backgroundColor="transparent"
          />
        </View>
        <Text style={styles.code}>{code}</Text>
      </View>
      <Pressable accessibilityRole="button" style={styles.save} onPress={onSave}>
        <Text style={styles.saveText}>保存图片</Text>
      </Pressable>
    </View>
  );
}

export function showInvitePoster(link: string, code: string): void {
  void openDialog(() => <InvitePosterDialog link={link} code={code} />);
}

const styles = StyleSheet.create({
  dialog: { alignItems: 'center', marginHorizontal: 16 },
  picture: { position: 'absolute', top: 0, left: 0 },
  qr: { position: 'absolute', right: 48, bottom: 48, width: QR_BOX, height: QR_BOX },
  code: { position: 'absolute', left: 28, bottom: 74, color: '#272A32', fontSize: 22 },
  save: {
    marginTop: 25,
    minHeight: 40,
    paddingHorizontal: 30,
    borderRadius: 20,
    backgroundColor: Colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: Colors.white, fontSize: 14 },
});
