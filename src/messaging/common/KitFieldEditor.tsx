import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { AppModal, whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';
import { touchTarget } from '#/core/views/touchTarget';

import { KitColors } from './KitColors';
import { checkNetwork } from './checkNetwork';
import { KitTitleBarScaffold } from './KitTitleBarScaffold';
import { BackArrowIcon, ClearIcon } from './KitIcons';

export interface KitFieldEditorProps {
  title: string;
  text?: string;
  maxLength: number;
  actionText: string;
  /** A text at the left that closes the editor (the team pages' cancel); a back arrow without one. */
  cancelText?: string;
  /** True when saved: the editor closes; false keeps it open with the text. */
  onSave: (text: string) => Promise<boolean>;
  onClose: () => void;
}

const CLEAR_SIZE = 16;

/** Ten characters a line: a 30-character field wraps to 3 lines, a 100-character one to 10. */
export function editorLines(maxLength: number): number {
  return Math.max(1, Math.ceil(maxLength / 10));
}

/**
 * The kit's one-field editor (a friend's remark, a team's name, introduction or
 * the own nickname in it): saves the text exactly as entered once the network
 * is there, and closes only when the save went through.
 */
export function KitFieldEditor({ title, text, maxLength, actionText, cancelText, onSave, onClose }: KitFieldEditorProps) {
  const [value, setValue] = useState(text ?? '');
  const { pending, run } = usePendingSubmit();
  const lines = editorLines(maxLength);
  // The editor stands for a page of its own: Back (the browser's included) closes it, not the page under it.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK' && event.data.action.type !== 'POP') return;
        event.preventDefault();
        onClose();
      }),
    [navigation, onClose],
  );
  const save = () =>
    run(async () => {
      const saved = (await checkNetwork()) && (await whileLoading(onSave(value)).catch(() => false));
      if (saved) onClose();
    });
  return (
    <AppModal visible animationType="slide" onRequestClose={onClose} aria-label={title}>
      <KitTitleBarScaffold
        title={title}
        leading={
          cancelText !== undefined ? (
            <Pressable role="button" aria-label={cancelText} style={styles.action} onPress={onClose}>
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
          ) : (
            <Pressable role="button" aria-label="返回" style={styles.iconButton} onPress={onClose}>
              <BackArrowIcon size={26} />
            </Pressable>
          )
        }
        actions={
          <Pressable role="button" aria-label={actionText} disabled={pending} aria-disabled={pending} style={styles.action} onPress={() => void save()}>
            <Text style={styles.actionText}>{actionText}</Text>
          </Pressable>
        }
      >
        <View style={styles.field}>
          <TextInput
            aria-label={title}
            value={value}
            onChangeText={setValue}
            maxLength={maxLength}
            autoFocus
            multiline={lines > 1}
            numberOfLines={lines}
            submitBehavior={lines > 1 ? 'newline' : 'blurAndSubmit'}
            returnKeyType={lines > 1 ? 'default' : 'done'}
            onSubmitEditing={lines > 1 ? undefined : () => void save()}
            style={[styles.input, lines > 1 ? { maxHeight: lines * LINE_HEIGHT + 16 } : null]}
          />
          {value !== '' ? (
            <Pressable role="button" aria-label="清除" style={styles.clear} onPress={() => setValue('')}>
              <ClearIcon size={CLEAR_SIZE} />
            </Pressable>
          ) : null}
          <Text style={styles.count}>{`${value.length}/${maxLength}`}</Text>
        </View>
      </KitTitleBarScaffold>
    </AppModal>
  );
}

const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  iconButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  action: { minHeight: 32, minWidth: 32, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: KitColors.accent, fontSize: 16 },
  cancelText: { color: KitColors.inkSoft, fontSize: 16 },
  // The text keeps its distance from the field's focus frame, which is the input's own.
  field: { margin: 16, paddingHorizontal: 4, borderRadius: 8, backgroundColor: Colors.card, flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0, minHeight: 44, color: Colors.white, fontSize: 14, lineHeight: LINE_HEIGHT, paddingVertical: 12, paddingHorizontal: 8 },
  clear: touchTarget(CLEAR_SIZE),
  count: { color: Colors.grey, fontSize: 12 },
});
