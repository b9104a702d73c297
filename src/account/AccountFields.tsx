/*
 * Supplies the input fields, code button, agreement box and value helpers that account pages build
 * their forms from. Each field registers itself with the caller's react-hook-form control under an
 * API key, and the specialised fields all go through one underlined text field that shows the
 * validation message. Enter reaches the page's action through a shared context. Sending a code
 * asks a getter for the number first, so the page decides how that number is checked.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Controller, type Control, type FieldValues, type Path, type UseFormReturn } from 'react-hook-form';

import { Colors } from '#/core/AppTheme';
import { openRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { asRule, compose, mobileValidator, passwordRules, required, equal, type Validator } from '#/core/Validators';
import { GreenOutlineButton } from '#/core/views/GreenButton';
import { keyPresses } from '#/core/views/keyPress';
import { showToast, whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';
import { FieldInput } from '#/core/views/FieldInput';
import { ShowPasswordSwitch } from '#/core/views/ShowPasswordSwitch';
import { touchTarget } from '#/core/views/touchTarget';
import { createLog } from '#/core/Log';

const log = createLog('sms');

/** The values of the account forms, named after the API keys. */
export interface AccountForm extends FieldValues {
  /**
   * The names must match the strings the fields below register under; those are cast to Path, so
   * the compiler won't catch a mismatch.
   */
  mobile?: string;
  passwd?: string;
  smscode?: string;
  rePassWord?: string;
  trad_passwd?: string;
  rePaymentCode?: string;
  code?: string;
  /**
   * True when ticked; unticking writes undefined, not false.
   */
  isAgree?: boolean;
}

/** The page's one action, which Enter in any of its fields runs (the account page frame provides it). */
export const AccountFormSubmit = createContext<(() => void) | undefined>(undefined);

interface AccountTextFieldProps<F extends FieldValues> {
  control: Control<F>;
  name: Path<F>;
  hint: string;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  hidden?: boolean;
  trailing?: ReactNode;
  /**
   * Passed to the input beside the form's own onChange, so a page can react to typing without
   * replacing what stores the value.
   */
  onChanged?: (text: string) => void;
}

/** Underlined account field; a failing validator's message shows under it. */
export function AccountTextField<F extends FieldValues>({
  control,
  name,
  hint,
  validator,
  keyboardType,
  maxLength,
  hidden,
  trailing,
  onChanged,
}: AccountTextFieldProps<F>) {
  // Without a provider this is undefined, and Enter then has no action to run.
  const submit = useContext(AccountFormSubmit);
  return (
    <Controller
      control={control}
      name={name}
      rules={validator ? { validate: asRule(validator) } : undefined}
      render={({ field, fieldState }) => (
        <View style={styles.slot}>
          <View style={styles.inputRow}>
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
              onSubmitEditing={submit}
            />
            {trailing}
          </View>
          {fieldState.error?.message ? <Text style={styles.error}>{fieldState.error.message}</Text> : null}
        </View>
      )}
    />
  );
}

export function MobileField<F extends FieldValues>({ control }: { control: Control<F> }) {
  // The cast is needed because a generic F can't prove that it has this key; the caller's form has
  // to hold it.
  return (
    <AccountTextField
      control={control}
      name={'mobile' as Path<F>}
      hint="请输入手机号"
      keyboardType="number-pad"
      maxLength={11}
      validator={mobileValidator}
    />
  );
}

export interface PasswordFieldProps<F extends FieldValues> {
  control: Control<F>;
  name: Path<F>;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Checks added after required(); leaving them out means the field just has to be filled in.
   */
  validators?: readonly Validator[];
  maxLength?: number;
  onChanged?: (text: string) => void;
}

/** Always required; hidden at first, the eye toggles it. */
export function PasswordField<F extends FieldValues>({ validators = [], ...props }: PasswordFieldProps<F>) {
  // Each field holds its own state, so showing the password doesn't reveal its confirmation.
  const [hidden, setHidden] = useState(true);
  return (
    <AccountTextField
      {...props}
      hidden={hidden}
      validator={compose([required(), ...validators])}
      trailing={
        <ShowPasswordSwitch shown={!hidden} onChange={(shown) => setHidden(!shown)} field={props.hint} style={styles.eye} />
      }
    />
  );
}

export function passwordFieldFor<F extends FieldValues>(
  control: Control<F>,
  onChanged?: (text: string) => void,
  hint = '请输入密码，含字母和数字且长度为6-20位',
) {
  return (
    <PasswordField control={control} name={'passwd' as Path<F>} hint={hint} validators={passwordRules} onChanged={onChanged} />
  );
}

export function loginPasswordFieldFor<F extends FieldValues>(control: Control<F>) {
  // Just the hint differs: passwordRules still run at login, so an entry that breaks them fails
  // before any request.
  return passwordFieldFor(control, undefined, '请输入密码');
}

/** `password` is read when the check runs. */
export function confirmPasswordFieldFor<F extends FieldValues>(control: Control<F>, password: () => unknown) {
  return (
    <PasswordField
      control={control}
      name={'rePassWord' as Path<F>}
      hint="请再次输入密码"
      validators={[...passwordRules, equal(password, '两次输入的密码不相等')]}
    />
  );
}

/**
 * Null, undefined and an empty string all mean there is no number to send to, and sendSmsCode then
 * stops without a toast of its own.
 */
export type MobileGetter = () => Promise<string | null | undefined>;

/** Sends a code to the number the getter answers; every press sends again. */
export async function sendSmsCode(smsType: number | undefined, mobileGetter: MobileGetter): Promise<void> {
  // Awaited before the loading wrapper starts, so a number that fails its check never gets as far
  // as a request.
  const mobile = await mobileGetter();
  if (!mobile) return;
  // A missing type becomes 1, while an explicit 0 would be kept because of ??. If the request
  // rejects, the success toast is skipped and the error goes to the caller.
  await whileLoading(ApiClient.post('sms', { mobile, type: smsType ?? 1 }));
  showToast('发送成功');
}

export function SmsCodeButton({ smsType, mobileGetter }: { smsType?: number; mobileGetter: MobileGetter }) {
  // While a send is pending the button has no handler, so a second press can't start another; once
  // it settles, pressing sends again.
  const { pending, run } = usePendingSubmit();
  return (
    <GreenOutlineButton
      onPressed={
        pending
          ? undefined
          : () => {
              // Nothing awaits the press handler, so the rejection has to be caught here or it
              // would go unhandled.
              run(() => sendSmsCode(smsType, mobileGetter)).catch((error: unknown) => log.failed('not sent', error));
            }
      }
    />
  );
}

export function SmsCodeField<F extends FieldValues>({
  control,
  smsType,
  mobileGetter,
}: {
  control: Control<F>;
  smsType?: number;
  mobileGetter: MobileGetter;
}) {
  // The code just has to be present; its length is not checked here.
  return (
    <AccountTextField
      control={control}
      name={'smscode' as Path<F>}
      hint="请输入验证码"
      keyboardType="number-pad"
      validator={required()}
      trailing={
        <View style={styles.smsSlot}>
          <SmsCodeButton smsType={smsType} mobileGetter={mobileGetter} />
        </View>
      }
    />
  );
}

/** Validates the mobile field alone (its error shows under it); its value when valid. */
export async function readLoginMobile<F extends AccountForm>(form: UseFormReturn<F>): Promise<string | null> {
  // Other fields are left unchecked, so a code can be requested while they are still empty. An
  // invalid number gives null, which sendSmsCode takes as a reason to stop.
  const valid = await form.trigger('mobile' as Path<F>);
  return valid ? ((form.getValues('mobile' as Path<F>) as string | undefined) ?? null) : null;
}

/**
 * A class of its own lets a caller tell a missing agreement from a failed request.
 */
export class AgreementRequired extends Error {
  constructor() {
    super('请阅读用户协议、隐私政策');
    this.name = 'AgreementRequired';
  }
}

/**
 * Call this before sending anything: it throws unless the box is ticked, which stops the code
 * after it. The toast is already up by then, so the caller needn't report the error again.
 */
export function requireAgreement(values: AccountForm): void {
  if (values.isAgree === true) return;
  showToast('请阅读用户协议、隐私政策');
  throw new AgreementRequired();
}

export function AgreementCheckbox<F extends FieldValues>({ control }: { control: Control<F> }) {
  // Enter on the box submits the page, as on any field of a form.
  const submit = useContext(AccountFormSubmit);
  return (
    <Controller
      control={control}
      name={'isAgree' as Path<F>}
      render={({ field }) => {
        // An unset value counts as unticked, which keeps aria-checked a plain boolean.
        const ticked = field.value === true;
        // Shared by the box, its space key and the sentence beside it, so all three change the
        // same form value.
        const toggle = () => field.onChange(ticked ? undefined : true);
        // Serves both press and Enter on the link. Enter opens the text here, whereas on the box
        // it submits the page.
        const openProtocol = () => void openRoute('register_protocol');
        const openPolicy = () => void openRoute('privacy_policy');
        return (
          <View style={styles.agreement}>
            <Pressable
              role="checkbox"
              aria-checked={ticked}
              aria-label="我已阅读并同意《用户协议》、《隐私政策》"
              onPress={toggle}
              style={styles.tickTarget}
              {...keyPresses({ space: toggle, enter: submit })}
            >
              <View style={[styles.tick, ticked && styles.ticked]}>{ticked ? <View style={styles.tickDot} /> : null}</View>
            </Pressable>
            <Text style={styles.agreementText}>
              <Text onPress={toggle}>我已阅读并同意</Text>
              <Text role="link" style={styles.link} onPress={openProtocol} {...keyPresses({ enter: openProtocol })}>
                《用户协议》
              </Text>
              <Text style={styles.link}>、</Text>
              <Text role="link" style={styles.link} onPress={openPolicy} {...keyPresses({ enter: openPolicy })}>
                《隐私政策》
              </Text>
            </Text>
          </View>
        );
      }}
    />
  );
}

/** The form's values without the entries the server doesn't take. */
export function withoutKeys(values: AccountForm, keys: readonly string[]): Record<string, unknown> {
  // Keys are deleted from a shallow copy, so the form's own values stay whole. With mobile, passwd
  // and rePassWord given and rePassWord listed, the result holds mobile and passwd; a listed key
  // that is absent does no harm.
  const copy: Record<string, unknown> = { ...values };
  for (const key of keys) delete copy[key];
  return copy;
}

const EYE_SIZE = 18;
/**
 * Sets both the drawn circle and its touch target, so they change together. Inside the 1-wide
 * border 14 remain, which leaves 3 on each side of the 8-wide dot.
 */
const TICK_SIZE = 16;

/**
 * An input row takes at least 20 + 22 + 5 = 47 of the slot's 60 and sits at the bottom. An error
 * line uses up the spare height first, and the slot grows only beyond that.
 */
const styles = StyleSheet.create({
  slot: { minHeight: 60, justifyContent: 'flex-end' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: Colors.card,
    paddingTop: 20,
    paddingBottom: 5,
  },
  input: { flex: 1, color: Colors.white, fontSize: 14, padding: 0, minHeight: 22 },
  error: { color: Colors.danger, fontSize: 12, marginTop: 4 },
  smsSlot: { height: 32, justifyContent: 'center', marginLeft: 8 },
  eye: touchTarget(EYE_SIZE),
  agreement: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  tickTarget: touchTarget(TICK_SIZE, TICK_SIZE, { right: 6 }),
  tick: {
    width: TICK_SIZE,
    height: TICK_SIZE,
    borderRadius: TICK_SIZE / 2,
    borderWidth: 1,
    borderColor: Colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { borderColor: Colors.green },
  tickDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.green },
  agreementText: { color: Colors.grey, fontSize: 12, flexShrink: 1 },
  link: { color: Colors.link },
});
