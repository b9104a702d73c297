import { TextInput, type TextInputProps } from 'react-native';

import { Colors } from '#/core/AppTheme';

export interface FieldInputProps
  extends Pick<TextInputProps, 'style' | 'keyboardType' | 'maxLength' | 'secureTextEntry' | 'onSubmitEditing'> {
  /** The form field's value, change and blur handlers. */
  value: unknown;
  onChange: (text: string) => void;
  onBlur: () => void;
  hint?: string;
  /** What a screen reader calls the field; its hint unless given. */
  label?: string;
  /** Told of every new text after the form is. */
  onChanged?: (text: string) => void;
}

/** The text input of every form field: the form owns the value, the hint is grey. */
export function FieldInput({ value, onChange, onBlur, hint, label, onChanged, ...input }: FieldInputProps) {
  return (
    <TextInput
      {...input}
      value={typeof value === 'string' ? value : ''}
      onChangeText={(text) => {
        onChange(text);
        onChanged?.(text);
      }}
      onBlur={onBlur}
      placeholder={hint}
      placeholderTextColor={Colors.grey}
      aria-label={label ?? hint}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
