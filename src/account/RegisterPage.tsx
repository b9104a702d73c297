/*
 * Registers an account from a mobile number, an SMS code, two passwords with their confirmations
 * and an invitation code. The SMS field gets its number through a check with the server, while the
 * submit path turns the form into a request body, posts it and closes the page. Both paths read
 * the same form object, so the SMS check sees what has been typed so far. Failures on submit end
 * in the log handler of the page.
 */
import { StyleSheet, Text } from 'react-native';
import { useForm, type UseFormReturn } from 'react-hook-form';

import {
  AccountTextField,
  AgreementCheckbox,
  confirmPasswordFieldFor,
  MobileField,
  passwordFieldFor,
  PasswordField,
  readLoginMobile,
  requireAgreement,
  SmsCodeField,
  withoutKeys,
  type AccountForm,
} from './AccountFields';
import { AccountPageFrame } from './AccountPageFrame';
import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { equal, md5Hex } from '#/core/Validators';
import { GreenButton } from '#/core/views/GreenButton';
import { showToast, whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';
import { createLog } from '#/core/Log';

const log = createLog('register');

/** The SMS of registration goes only to a number that is still free. */
export async function checkMobileNotRegistered(form: UseFormReturn<AccountForm>): Promise<string | null> {
  // Null means there is no number to go on with, so the server is not asked.
  const mobile = await readLoginMobile(form);
  if (!mobile) return null;
  const response = await whileLoading(ApiClient.post('mobile', { mobile }));
  // Anything but a boolean is an error; otherwise a missing answer would be treated like false and
  // tell the person that the number is taken.
  if (typeof response.data !== 'boolean') throw new Error('"mobile" answered without a boolean');
  // True means the number is free, not that it exists: true returns the number, false shows the
  // duplicate message and returns null.
  if (response.data) return mobile;
  showToast('手机号重复');
  return null;
}

/** Confirmations and the tick are not sent; untouched fields are left out; passwords go as digests. */
export function registrationBody(values: AccountForm): Record<string, unknown> {
  const body = withoutKeys(values, ['isAgree', 'rePassWord', 'rePaymentCode']);
  // Only undefined and null are dropped, so a field that was typed in and cleared again still goes
  // out as an empty text.
  for (const [key, value] of Object.entries(body)) if (value === undefined || value === null) delete body[key];
  // Set after the filter, so both password keys are in the body even when a value is undefined; it
  // is then digested as an empty text.
  body.passwd = md5Hex(values.passwd ?? '');
  body.trad_passwd = md5Hex(values.trad_passwd ?? '');
  return body;
}

export async function submitRegistration(values: AccountForm): Promise<void> {
  // Nothing reads its return value, so only a throw can stop the registration. It has to stand
  // before the request.
  requireAgreement(values);
  // The page closes only after the request resolves; a rejection skips closeRoute and leaves the
  // form open.
  await whileLoading(ApiClient.post('regist', registrationBody(values)));
  closeRoute();
}

export function RegisterPage() {
  const form = useForm<AccountForm>({ mode: 'onSubmit' });
  const { control, getValues } = form;
  const { pending, run } = usePendingSubmit();
  // The frame's submit and the button share this handler, so both take the same validation and
  // pending path.
  const onRegister = form.handleSubmit((values) =>
    run(() => submitRegistration(values)).catch((error: unknown) => log.failed('not registered', error)),
  );

  // The two confirmation fields get their counterpart through a getter, so they compare with the
  // password as it is at validation. A plain value would be the one from the last render.
  return (
    <AccountPageFrame
      back
      onSubmit={() => void onRegister()}
      top={
        <>
          <Text role="heading" style={styles.title}>
            手机注册
          </Text>
          <Text style={styles.greeting}>您好，欢迎来到步悦</Text>
          <MobileField control={control} />
          <SmsCodeField control={control} mobileGetter={() => checkMobileNotRegistered(form)} />
          {passwordFieldFor(control)}
          {confirmPasswordFieldFor(control, () => getValues('passwd') ?? '')}
          <PasswordField
            control={control}
            name="trad_passwd"
            hint="请输入交易密码，6位纯数字"
            keyboardType="number-pad"
            maxLength={6}
          />
          <PasswordField
            control={control}
            name="rePaymentCode"
            hint="请再次输入交易密码"
            keyboardType="number-pad"
            maxLength={6}
            validators={[equal(() => getValues('trad_passwd') ?? '', '两次输入的密码不相等')]}
          />
          <AccountTextField control={control} name="code" hint="请输入邀请码" />
        </>
      }
      bottom={
        <>
          <AgreementCheckbox control={control} />
          <GreenButton text="注册" onPressed={pending ? undefined : () => void onRegister()} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { color: Colors.white, fontSize: 30, lineHeight: 45 },
  greeting: { color: Colors.grey, fontSize: 18, lineHeight: 20, marginTop: 4, marginBottom: 60 },
});
