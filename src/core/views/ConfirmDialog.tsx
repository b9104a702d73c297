/*
 * Asks a yes or no question as a dialog route and hands the answer back as a promise.
 * `showConfirmDialog` opens the route, each button closes it with its own boolean, and that value
 * settles the promise the caller awaits.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';

import { openDialog, type DialogOptions } from './Dialog';

export interface ConfirmDialogProps {
  title: string;
  /**
   * A string is wrapped in the dialog's text style; other content must bring its own `Text`, since
   * React Native draws bare text nowhere else.
   */
  content: ReactNode;
  confirmText: string;
}

export function ConfirmDialog({ title, content, confirmText }: ConfirmDialogProps) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.content}>
        {typeof content === 'string' ? <Text style={styles.contentText}>{content}</Text> : content}
      </View>
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={() => closeRoute(false)}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <View style={styles.separator} />
        <Pressable style={styles.button} onPress={() => closeRoute(true)}>
          <Text style={styles.confirm}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** True for the confirm button, false for "取消", none when closed another way. */
export function showConfirmDialog(props: ConfirmDialogProps, options?: DialogOptions): Promise<boolean | undefined> {
  // Outside taps and the back key dismiss by default, so callers must treat undefined like false.
  // The props are captured here: later renders of the caller do not change an open dialog.
  return openDialog<boolean>(() => <ConfirmDialog {...props} />, options);
}

/**
 * `overflow: 'hidden'` clips the children to the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: {
    marginHorizontal: 40,
    marginVertical: 24,
    borderRadius: 8,
    backgroundColor: Colors.dialog,
    overflow: 'hidden',
  },
  title: {
    color: Colors.background,
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    marginVertical: 24,
  },
  content: {
    width: '100%',
    paddingHorizontal: 16,
    paddingBottom: 24,
    borderBottomWidth: 0.5,
    borderBottomColor: Colors.divider,
  },
  contentText: { color: Colors.card, fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: 0.5, backgroundColor: Colors.divider },
  cancel: { color: Colors.card, fontSize: 16 },
  confirm: { color: Colors.green, fontSize: 16 },
});
