import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { KitTitleBarScaffold } from './KitTitleBarScaffold';
import { BackArrowIcon } from './KitIcons';

export interface KitFieldEditorProps {
  title: string;
  text?: string;
  maxLength: number;
  actionText: string;
  /** True when saved: the editor closes; false keeps it open with the text. */
  onSave: (text: string) => Promise<boolean>;
  onClose: () => void;
}

/** A page that edits one text (a friend's remark) and saves it with its title-bar action. */
export function KitFieldEditor({ title, text, maxLength, actionText, onSave, onClose }: KitFieldEditorProps) {
  const [value, setValue] = useState(text ?? '');
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    const saved = await onSave(value).catch(() => false);
    setSaving(false);
    if (saved) onClose();
  };
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <KitTitleBarScaffold
        title={title}
        leading={
          <Pressable role="button" aria-label="返回" style={styles.iconButton} onPress={onClose}>
            <BackArrowIcon size={26} />
          </Pressable>
        }
        actions={
          <Pressable role="button" aria-label={actionText} aria-disabled={saving} style={styles.action} onPress={() => void save()}>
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
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            style={styles.input}
          />
          <Text style={styles.count}>{`${value.length}/${maxLength}`}</Text>
        </View>
      </KitTitleBarScaffold>
    </Modal>
  );
}

const styles = StyleSheet.create({
  iconButton: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  action: { minHeight: 32, minWidth: 32, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: '#337EFF', fontSize: 16 },
  field: { margin: 16, paddingHorizontal: 12, borderRadius: 8, backgroundColor: '#313640', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minHeight: 44, color: '#FFFFFF', fontSize: 14 },
  count: { color: '#828691', fontSize: 12 },
});
