/*
 * Asks the user a question over the current page and hands the answer back as a promise. There are
 * two forms, a confirm alert and a sheet of choices at the bottom, and both go through openDialog.
 * A button or row answers by calling closeRoute with its value, which becomes the result of the
 * opening call. Closing without a value gives undefined, so callers must expect that as well as a
 * real answer.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { openDialog } from '#/core/views/Dialog';

import { commonUiStrings } from '../texts/CommonUiStrings';

import { KitColors } from './KitColors';

/**
 * A button text left out falls back to the kit's own cancel or confirm word; an empty string does
 * not and shows an empty button. A missing or empty title leaves out the title line.
 */
export interface KitConfirmOptions {
  title?: string;
  cancelText?: string;
  confirmText?: string;
}

/**
 * Both buttons answer by closing the current route, so this view belongs inside a dialog opened
 * for it, as showKitConfirmDialog does.
 */
export function KitConfirmDialog({ content, title, cancelText, confirmText }: KitConfirmOptions & { content: string }) {
  const texts = commonUiStrings();
  return (
    <View style={styles.alert}>
      {title ? <Text style={styles.alertTitle}>{title}</Text> : null}
      <Text style={styles.alertContent}>{content}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" style={styles.action} onPress={() => closeRoute(false)}>
          <Text style={styles.cancel}>{cancelText ?? texts.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.action} onPress={() => closeRoute(true)}>
          <Text style={styles.confirm}>{confirmText ?? texts.sure}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** True for confirm, false for cancel, none when closed another way (callers read that as no). */
export function showKitConfirmDialog(content: string, options: KitConfirmOptions = {}): Promise<boolean | undefined> {
  return openDialog<boolean>(() => <KitConfirmDialog content={content} {...options} />);
}

export interface BottomChoice<T> {
  /** The row; a tap closes the sheet with `value`. */
  label: ReactNode;
  /**
   * A row whose value is undefined cannot be told from the cancel row, which closes without a
   * value.
   */
  value: T;
}

/**
 * The rows stand in the given order with cancel added last. A string label is wrapped in Text,
 * because React Native does not allow bare strings inside a Pressable; any other node is drawn as
 * it is and brings its own style.
 */
function BottomChoiceSheet<T>({ choices }: { choices: readonly BottomChoice<T>[] }) {
  // The bottom inset becomes padding, which keeps the cancel row clear of the system's gesture
  // area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      {choices.map((choice, index) => (
        <Pressable key={index} accessibilityRole="button" style={styles.choice} onPress={() => closeRoute(choice.value)}>
          {typeof choice.label === 'string' ? <Text style={styles.choiceText}>{choice.label}</Text> : choice.label}
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" style={[styles.choice, styles.sheetCancel]} onPress={() => closeRoute()}>
        <Text style={styles.sheetCancelText}>{commonUiStrings().cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dialog layer centres its content: a frame of the window's height that lets
 * taps through puts the sheet at the bottom and keeps the dimmed area closing it.
 */
function BottomSheetFrame({ children }: { children: ReactNode }) {
  // Read through the hook, so the frame gets its new height when the window turns or is resized.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheetLayer, { height }]} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** A sheet from the bottom: the value of the chosen row, or none. */
export function showBottomChoice<T>(choices: readonly BottomChoice<T>[]): Promise<T | undefined> {
  return openDialog<T>(
    () => (
      <BottomSheetFrame>
        <BottomChoiceSheet choices={choices} />
      </BottomSheetFrame>
    ),
    { barrierColor: KitColors.sheetBarrier },
  );
}

/**
 * The 0.5 margin under each choice lets the sheet's grey show as a divider. sheetCancel comes
 * after choice in the style array and adds a gap of 6 above the cancel row. Three choices thus
 * take 3 × 52.5 + 6 + 52.5 = 216, plus the bottom inset.
 */
const styles = StyleSheet.create({
  alert: { marginHorizontal: 40, borderRadius: 12, backgroundColor: Colors.white, overflow: 'hidden', paddingTop: 20 },
  alertTitle: { fontSize: 17, color: Colors.black, textAlign: 'center', marginHorizontal: 16, marginBottom: 8 },
  alertContent: { fontSize: 13, color: KitColors.ink, textAlign: 'center', marginHorizontal: 16, marginBottom: 20 },
  actions: { flexDirection: 'row', borderTopWidth: 0.5, borderTopColor: Colors.divider },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 17, color: KitColors.inkSoft },
  confirm: { fontSize: 17, color: KitColors.dialogConfirm },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: KitColors.sheet },
  choice: { height: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white, marginBottom: 0.5 },
  choiceText: { fontSize: 16, color: KitColors.ink },
  sheetCancel: { marginTop: 6 },
  sheetCancelText: { fontSize: 16, color: KitColors.ink },
});
