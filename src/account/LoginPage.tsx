/*
 * Logs a person in with either a password or an SMS code, both modes sharing one form and one
 * submit path. A submit checks the agreement, posts the body for the current mode, stores the
 * answer in the user controller and, where the account still needs a password, sends the person
 * through the password change first. Only then does the index replace this page.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useForm } from 'react-hook-form';

import {
  AgreementCheckbox,
  loginPasswordFieldFor,
  MobileField,
  readLoginMobile,
  requireAgreement,
  SmsCodeField,
  withoutKeys,
  type AccountForm,
} from './AccountFields';
import { AccountPageFrame } from './AccountPageFrame';
import { LOGIN_LOGO } from './loginLogo';
import { Colors } from '#/core/AppTheme';
import { mustSetPassword } from '#/core/models/UserInfo';
import { openRoute, replaceWithIndex } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { getUserController } from '#/core/UserController';
import { md5Hex } from '#/core/Validators';
import { GreenButton } from '#/core/views/GreenButton';
import { whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';
import { TextLink } from '#/core/views/TextLink';
import { touchTargetHeight } from '#/core/views/touchTarget';
import { createLog } from '#/core/Log';

const log = createLog('login');

/** The body posted to "login": password digest or SMS code, never both. */
export function loginBody(values: AccountForm, passwordMode: boolean): Record<string, unknown> {
  if (passwordMode) {
    // A code typed before switching modes is still among the values, because the form keeps those
    // of unmounted fields. It has to be removed by name, or it would be posted beside the digest.
    const body = withoutKeys(values, ['smscode', 'isAgree', 'rePassWord']);
    return { ...body, passwd: md5Hex(values.passwd ?? '') };
  }
  // The reverse case: a password typed before switching to SMS mode is dropped here and does not
  // leave the phone in plain text.
  return withoutKeys(values, ['passwd', 'isAgree', 'rePassWord']);
}

export async function submitLogin(values: AccountForm, passwordMode: boolean): Promise<void> {
  // Comes before the request, so an exception from it means that nothing is posted.
  requireAgreement(values);
  const response = await whileLoading(ApiClient.post('login', loginBody(values, passwordMode)));
  const controller = getUserController();
  // Awaited before any route opens: the password change form takes the mobile number for its SMS
  // code from the user state filled here.
  const loginInfo = await controller.applyLoginInfo(response.data);
  if (mustSetPassword(loginInfo.user_info)) {
    const result = await openRoute('change_login_password');
    // Backing out of the change gives undefined rather than "SUCCESS". The login then stops here,
    // and neither the error-report user nor the index page follows.
    if (result !== 'SUCCESS') return;
  }
  controller.setErrorReportUser();
  replaceWithIndex();
}

export function LoginPage() {
  const [passwordMode, setPasswordMode] = useState(true);
  // With shouldUnregister false, text typed in one mode survives a switch to the other and back.
  // The price is that loginBody must strip the hidden mode's value.
  const form = useForm<AccountForm>({ mode: 'onSubmit', shouldUnregister: false });
  const { control } = form;
  const { pending, run } = usePendingSubmit();

  // Uses the passwordMode of the render that made this handler, so the body matches the fields
  // then on screen.
  const onLogin = form.handleSubmit((values) =>
    run(() => submitLogin(values, passwordMode)).catch((error: unknown) => log.failed('not logged in', error)),
  );

  return (
    <AccountPageFrame
      back={false}
      onSubmit={() => void onLogin()}
      top={
        <>
          <Image source={LOGIN_LOGO} style={styles.logo} />
          <Text role="heading" style={styles.title}>
            {passwordMode ? '密码登录' : '验证码登录'}
          </Text>
          <Text style={styles.greeting}>您好，欢迎来到步悦</Text>
          <MobileField control={control} />
          {passwordMode ? (
            loginPasswordFieldFor(control)
          ) : (
            <SmsCodeField control={control} smsType={2} mobileGetter={() => readLoginMobile(form)} />
          )}
          <View style={styles.links}>
            <Pressable role="button" onPress={() => setPasswordMode(!passwordMode)} style={styles.textTarget}>
              <Text style={styles.linkText}>{passwordMode ? '验证码登录' : '密码登录'}</Text>
            </Pressable>
            <TextLink
              text="忘记密码?"
              onPress={() => void openRoute('forgot_password')}
              textStyle={styles.linkText}
              style={styles.forgot}
            />
          </View>
        </>
      }
      bottom={
        <>
          <AgreementCheckbox control={control} />
          <GreenButton text="立即登录" onPressed={pending ? undefined : () => void onLogin()} />
          <View style={styles.registerLine}>
            <Text style={styles.grey}>还没有账号？</Text>
            <TextLink text="立即注册" onPress={() => void openRoute('register')} textStyle={styles.registerLink} />
          </View>
        </>
      }
    />
  );
}

// About a 12-pixel line's own height; set, so that the links' padding can be taken back exactly.
const LINK_LINE_HEIGHT = 17;

/**
 * The switch's touch area and its text share LINK_LINE_HEIGHT; change the line height through that
 * constant, or the area is computed for a height the text no longer has.
 */
const styles = StyleSheet.create({
  logo: { width: 68, height: 68, borderRadius: 8, marginBottom: 60 },
  title: { color: Colors.white, fontSize: 30, lineHeight: 45 },
  greeting: { color: Colors.grey, fontSize: 18, lineHeight: 20, marginTop: 4, marginBottom: 60 },
  links: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  textTarget: touchTargetHeight(LINK_LINE_HEIGHT),
  linkText: { color: Colors.grey, fontSize: 12, lineHeight: LINK_LINE_HEIGHT },
  forgot: { marginLeft: 16 },
  registerLine: { flexDirection: 'row', justifyContent: 'center', marginTop: 15 },
  grey: { color: Colors.grey, fontSize: 14 },
  registerLink: { color: Colors.green, fontSize: 14, lineHeight: 20 },
});
