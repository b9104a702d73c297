/*
 * Resets a forgotten password from a mobile number, an SMS code and a new password typed twice.
 * The form hands its values on only after the field rules pass; they are then turned into a
 * request body, posted under the loading overlay, and the page closes.
 */
import { StyleSheet, Text } from 'react-native';
import { useForm } from 'react-hook-form';

import {
  confirmPasswordFieldFor,
  MobileField,
  passwordFieldFor,
  readLoginMobile,
  SmsCodeField,
  withoutKeys,
  type AccountForm,
} from './AccountFields';
import { AccountPageFrame } from './AccountPageFrame';
import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { md5Hex } from '#/core/Validators';
import { GreenButton } from '#/core/views/GreenButton';
import { whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';
import { createLog } from '#/core/Log';

const log = createLog('reset');

export function passwordResetBody(values: AccountForm): Record<string, unknown> {
  const body = withoutKeys(values, ['rePassWord', 'isAgree']);
  // The spread has to come first: the digest then overwrites the plain password copied from the
  // form.
  return { ...body, passwd: md5Hex(values.passwd ?? '') };
}

export async function submitPasswordReset(values: AccountForm): Promise<void> {
  await whileLoading(ApiClient.post('resetpasswd', passwordResetBody(values)));
  // Reached only when the post resolves. A rejection skips it, so the page stays open for another
  // try.
  closeRoute();
}

export function ForgotPasswordPage() {
  const form = useForm<AccountForm>({ mode: 'onSubmit' });
  const { control, getValues } = form;
  const { pending, run } = usePendingSubmit();
  // The catch belongs to run's promise, so a failed post is logged here and does not surface as an
  // unhandled rejection.
  const onSubmit = form.handleSubmit((values) =>
    run(() => submitPasswordReset(values)).catch((error: unknown) => log.failed('not reset', error)),
  );

  return (
    <AccountPageFrame
      back
      onSubmit={() => void onSubmit()}
      top={
        <>
          <Text role="heading" style={styles.title}>
            找回密码
          </Text>
          <MobileField control={control} />
          <SmsCodeField control={control} smsType={1} mobileGetter={() => readLoginMobile(form)} />
          {passwordFieldFor(control)}
          {confirmPasswordFieldFor(control, () => getValues('passwd') ?? '')}
        </>
      }
      bottom={<GreenButton text="确定" onPressed={pending ? undefined : () => void onSubmit()} />}
    />
  );
}

const styles = StyleSheet.create({
  title: { color: Colors.white, fontSize: 30, lineHeight: 45, marginBottom: 60 },
});
