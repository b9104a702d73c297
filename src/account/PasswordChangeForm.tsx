import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { useForm, type FieldValues } from 'react-hook-form';

import { SmsCodeButton, withoutKeys } from './AccountFields';
import { Colors } from '#/core/AppTheme';
import { ApiClient } from '#/core/net/ApiClient';
import { SecureTextField } from './SecureTextField';
import { useUserState } from '#/core/UserController';
import { md5Hex, required, type Validator } from '#/core/Validators';
import { buildAppBar } from '#/core/views/AppBar';
import { FormRow, PlainFormField, toastFirstError } from '#/core/views/FormRow';
import { GreenButton } from '#/core/views/GreenButton';
import { showToast, whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';
import { createLog } from '#/core/Log';

const log = createLog('password');

/** The values of a password change form, named after the API keys. */
export interface PasswordChangeValues extends FieldValues {
  passwd?: string;
  reNewPwd?: string;
  smscode?: string;
}

/** "type" of "user/setpasswd": 1 the login password, 2 the trade password. */
export type PasswordType = 1 | 2;

/** SMS codes for password changes are of their own type and go to the user's own number. */
export const SMS_TYPE_PASSWORD_CHANGE = 3;

const FIELD_ORDER = ['passwd', 'reNewPwd', 'smscode'] as const;

/** {"passwd", "smscode", "type"}: the confirmation dropped, the new password digested. */
export function passwordChangeBody(values: PasswordChangeValues, type: PasswordType): Record<string, unknown> {
  const body = withoutKeys(values, ['reNewPwd']);
  return { ...body, passwd: md5Hex(values.passwd ?? ''), type };
}

export async function submitPasswordChange(values: PasswordChangeValues, type: PasswordType): Promise<void> {
  await whileLoading(ApiClient.post('user/setpasswd', passwordChangeBody(values, type)));
}

export interface PasswordFieldRules {
  hint: string;
  validators: readonly Validator[];
}

export interface PasswordChangeFormProps {
  title: string;
  type: PasswordType;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Rules of "新密码". */
  newPassword: PasswordFieldRules;
  /** Rules of "确认密码"; the getter reads "新密码" as it is when the check runs. */
  confirmation: (newPassword: () => string) => PasswordFieldRules;
  /** After the server accepted the change. */
  onChanged: () => void;
}

/** The page of both password changes: new password, confirmation, SMS code to the own number. */
export function PasswordChangeForm({
  title,
  type,
  keyboardType,
  maxLength,
  newPassword,
  confirmation,
  onChanged,
}: PasswordChangeFormProps) {
  const { userInfo } = useUserState();
  const mobile = userInfo?.mobile ?? '';
  const { control, getValues, handleSubmit } = useForm<PasswordChangeValues>({ mode: 'onSubmit' });
  const confirm = confirmation(() => getValues('passwd') ?? '');
  const { pending, run } = usePendingSubmit();

  const onSubmit = handleSubmit(
    (values) =>
      run(() => submitPasswordChange(values, type).then(onChanged)).catch((error: unknown) => log.failed('not changed', error)),
    (errors) => toastFirstError(errors, FIELD_ORDER, showToast),
  );

  return (
    <View style={styles.page}>
      {buildAppBar(title)}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <FormRow label="新密码">
          <SecureTextField
            control={control}
            name="passwd"
            hint={newPassword.hint}
            validators={newPassword.validators}
            keyboardType={keyboardType}
            maxLength={maxLength}
          />
        </FormRow>
        <FormRow label="确认密码">
          <SecureTextField
            control={control}
            name="reNewPwd"
            hint={confirm.hint}
            validators={confirm.validators}
            keyboardType={keyboardType}
            maxLength={maxLength}
          />
        </FormRow>
        <FormRow label={mobile}>
          <SmsCodeButton smsType={SMS_TYPE_PASSWORD_CHANGE} mobileGetter={async () => mobile} />
        </FormRow>
        <FormRow label="验证码">
          <PlainFormField
            control={control}
            name="smscode"
            hint="请输入验证码"
            keyboardType="number-pad"
            validator={required('请输入验证码')}
          />
        </FormRow>
        <GreenButton style={styles.submit} text="提交" onPressed={pending ? undefined : () => void onSubmit()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { paddingLeft: 16, paddingTop: 8 },
  submit: { marginTop: 32, marginHorizontal: 40, width: 'auto' },
});
