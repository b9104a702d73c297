/*
 * Draws a password input bound to a react-hook-form field, with an eye switch beside it. Typed
 * text goes to the form through the Controller, which also runs the combined validators, while the
 * visibility is kept locally and never reaches the form.
 */
import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';

import { Colors } from '#/core/AppTheme';
import { asRule, compose, type Validator } from '#/core/Validators';
import { FieldInput } from '#/core/views/FieldInput';
import { ShowPasswordSwitch } from '#/core/views/ShowPasswordSwitch';

export interface SecureTextFieldProps<F extends FieldValues> {
  /**
   * Shares its type parameter with name, so the compiler rejects a name that the form does not
   * have.
   */
  control: Control<F>;
  name: Path<F>;
  /** Run in order; the page toasts the first message of the first failing field. */
  validators: readonly Validator[];
  /**
   * Also passed to the eye switch as its field, so two password fields on one page need different
   * hints to be told apart.
   */
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * An extra listener; the form is updated without it.
   */
  onChanged?: (text: string) => void;
}

/** The password field of the change pages: borderless, right-aligned, hidden until the eye is tapped. */
export function SecureTextField<F extends FieldValues>({
  control,
  name,
  validators,
  hint,
  keyboardType,
  maxLength,
  onChanged,
}: SecureTextFieldProps<F>) {
  // Each field has its own flag, so revealing one password leaves the others hidden, and a newly
  // mounted field starts hidden again.
  const [hidden, setHidden] = useState(true);
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: asRule(compose(validators)) }}
      render={({ field }) => (
        <View style={styles.row}>
          <FieldInput
            style={styles.input}
            value={field.value}
            onChange={field.onChange}
            onBlur={field.onBlur}
            onChanged={onChanged}
            hint={hint}
            keyboardType={keyboardType}
            maxLength={maxLength}
            secureTextEntry={hidden}
          />
          <ShowPasswordSwitch shown={!hidden} onChange={(shown) => setHidden(!shown)} field={hint} style={styles.eye} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  input: { flex: 1, height: 24, color: Colors.white, fontSize: 14, textAlign: 'right', padding: 0 },
  eye: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
