import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';

import { Colors } from '#/core/AppTheme';
import { asRule, type Validator } from '#/core/Validators';
import { FieldInput } from './FieldInput';
import { ellipsizedInput } from './inputOverflow';

export interface FormRowProps {
  label: string;
  children?: ReactNode;
  onTap?: () => void;
}

export function FormRow({ label, children, onTap }: FormRowProps) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      {children}
    </>
  );
  // A row without an action is no button: a disabled one would mark its fields disabled too.
  if (!onTap) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      {content}
    </Pressable>
  );
}

export interface PlainFormFieldProps<F extends FieldValues> {
  control: Control<F>;
  name: Path<F>;
  validator?: Validator;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  onEditingComplete?: () => void;
}

/** A borderless right-aligned field; its failures toast instead of showing inline. */
export function PlainFormField<F extends FieldValues>({
  control,
  name,
  validator,
  hint,
  keyboardType,
  maxLength,
  secure,
  onEditingComplete,
}: PlainFormFieldProps<F>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={validator ? { validate: asRule(validator) } : undefined}
      render={({ field }) => (
        <FieldInput
          style={[styles.plainField, ellipsizedInput]}
          value={field.value}
          onChange={field.onChange}
          onBlur={field.onBlur}
          hint={hint}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secure}
          onSubmitEditing={onEditingComplete}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: 52,
    paddingRight: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: Colors.card,
  },
  label: { color: Colors.white, fontSize: 14, marginRight: 12 },
  // minWidth: a browser's input is at least about 20 characters wide, which would push past its box.
  plainField: { flex: 1, minWidth: 0, color: Colors.white, fontSize: 14, textAlign: 'right', padding: 0 },
});

/**
 * For pages built of FormRows: of all failing fields, only the first in form order
 * is toasted, with its first message.
 */
export function toastFirstError(
  errors: Partial<Record<string, { message?: unknown }>>,
  fieldOrder: readonly string[],
  toast: (text: string) => void,
): void {
  for (const name of fieldOrder) {
    const message = errors[name]?.message;
    if (typeof message === 'string' && message !== '') {
      toast(message);
      return;
    }
  }
}
