/*
 * Verifies a person's legal identity and shows either the form or the success view. Pressing the
 * button validates both fields, then hands the values to the submit flow, which goes through
 * camera permission, opening a certification, the face check and the server's confirmation. Each
 * step runs only if the one before it succeeded, and a false result leaves the form in place. The
 * page holds a single flag that the form turns on through its callback; nothing here turns it off
 * again.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useForm } from 'react-hook-form';

import { faceVerifyChannel } from '#/platform/faceVerify';
import type { FaceVerifyChannelApi } from '#/platform/faceVerify/types';

import { Colors } from '#/core/AppTheme';
import { isJsonObject } from '#/core/models/JsonReader';
import { readFaceVerifyResult, type FaceVerifyResult } from './FaceVerifyResult';
import { routeArgs } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import type { PageComponent } from '#/core/PageTypes';
import { getUserController } from '#/core/UserController';
import { required } from '#/core/Validators';
import { buildAppBar } from '#/core/views/AppBar';
import { FormRow, PlainFormField, toastFirstError } from '#/core/views/FormRow';
import { GreenButton } from '#/core/views/GreenButton';
import { showToast, whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';
import { cameraPermission } from '#/core/views/permissions';
import { createLog } from '#/core/Log';

const log = createLog('realname');

/**
 * Both are optional because the form starts without default values, so an untouched field is
 * undefined.
 */
export interface RealNameValues {
  name?: string;
  certno?: string;
}

/**
 * The order in which errors are looked up: with both fields empty, the name's message is the one
 * shown.
 */
const FIELD_ORDER = ['name', 'certno'] as const;

/**
 * The default channel is fetched at each call, also when the caller passes undefined on, as the
 * submit flow does without a channel of its own.
 */
export async function runFaceVerification(
  certifyId: string,
  channel: FaceVerifyChannelApi = faceVerifyChannel(),
): Promise<FaceVerifyResult> {
  return readFaceVerifyResult(await channel.invokeMethod('startService', { certifyId }));
}

/**
 * Accepts only a non-empty text id: {"certify_id": "c-1"} gives "c-1", while 42, "" or an answer
 * that is not an object give null.
 */
function certifyIdOf(data: unknown): string | null {
  const id = isJsonObject(data) ? data.certify_id : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Name and ID number to the server, the face check for the certification it opens,
 * then the server's word. True once the check has passed. The form's values are
 * never logged: they are a person's legal identity.
 */
export async function submitRealNameVerification(
  values: RealNameValues,
  channel?: FaceVerifyChannelApi,
): Promise<boolean> {
  // Asked before anything is sent: a person who refuses the camera could not finish the face
  // check, so their identity data stays on the phone.
  if ((await cameraPermission.request()) !== 'granted') {
    showToast('请允许 步悦 使用您的摄像头，以完成认证');
    return false;
  }
  const opened = await whileLoading(ApiClient.post('user/realauth', { name: values.name, certno: values.certno }));
  const certifyId = certifyIdOf(opened.data);
  // Without an id there is no certification to check a face against, so the flow ends before the
  // channel starts.
  if (!certifyId) return false;
  const face = await runFaceVerification(certifyId, channel);
  if (!face.success) {
    showToast('认证失败');
    return false;
  }
  // The channel's success comes from the phone and is not the final word. The server is asked for
  // its own result, and only the exact text "SUCCESS" passes.
  const confirmed = await whileLoading(ApiClient.post('user/realauthrst'));
  if (confirmed.data !== 'SUCCESS') {
    showToast('认证失败');
    return false;
  }
  // Awaited before true is returned, so the stored user is refreshed by the time the success view
  // replaces the form.
  await getUserController().refreshUserInfo();
  showToast('认证成功');
  return true;
}

function VerifiedView() {
  return (
    <View style={styles.verified}>
      <Image source={require('../../assets/images/bg_rzcg.png')} style={styles.verifiedImage} resizeMode="cover" />
      <Text style={styles.verifiedText}>恭喜你，认证成功！</Text>
    </View>
  );
}

function RealNameForm({ onVerified }: { onVerified: () => void }) {
  const { control, handleSubmit } = useForm<RealNameValues>({ mode: 'onSubmit' });
  const { pending, run } = usePendingSubmit();
  // handleSubmit calls the first function only when both fields are valid; otherwise the second
  // toasts one message. A resolved false skips onVerified, so the form keeps its values for
  // another try.
  const onSubmit = handleSubmit(
    (values) =>
      run(() => submitRealNameVerification(values).then((passed) => passed && onVerified()))
        // The error's name only: a request error carries the posted form.
        .catch((error: unknown) => log.info(`not verified: ${error instanceof Error ? error.name : 'error'}`)),
    (errors) => toastFirstError(errors, FIELD_ORDER, showToast),
  );
  return (
    <View style={styles.form}>
      <FormRow label="姓名">
        <PlainFormField control={control} name="name" hint="请输入真实姓名" validator={required('请输入姓名')} />
      </FormRow>
      <FormRow label="身份证号">
        <PlainFormField control={control} name="certno" hint="请输入身份证号" validator={required('请输入身份证')} />
      </FormRow>
      <GreenButton style={styles.submit} text="提交" onPressed={pending ? undefined : () => void onSubmit()} />
    </View>
  );
}

/** Route "real_name", argument {"initStatus": bool}: true opens straight on the success view. */
export const RealNamePage: PageComponent = ({ route }) => {
  const { initStatus } = routeArgs<'real_name'>(route.params);
  // Compared strictly, so the text "true" still opens the form. The argument sets only the initial
  // state; after that the flag changes through the form alone.
  const [verified, setVerified] = useState(initStatus === true);
  return (
    <View style={styles.page}>
      {buildAppBar('实名认证')}
      <ScrollView keyboardShouldPersistTaps="handled">
        {verified ? <VerifiedView /> : <RealNameForm onVerified={() => setVerified(true)} />}
      </ScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  verified: { alignItems: 'center' },
  verifiedImage: { width: 213, height: 213, marginTop: 53, marginBottom: 6 },
  verifiedText: { color: Colors.white, fontSize: 17 },
  form: { paddingLeft: 16 },
  submit: { marginTop: 32, marginHorizontal: 40, width: 'auto' },
});
