/*
 * Shows the logged-in user's avatar, nickname, mobile and registration time, and lets the first
 * two be changed. The page follows the user controller and draws the rows only while it holds a
 * user. The form keeps the text being typed and the controller the saved name; finishing the field
 * compares the two and sends the new name through the controller.
 */
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useForm } from 'react-hook-form';

import { Colors } from '#/core/AppTheme';
import { AvatarPicker } from './AvatarPicker';
import type { UserInfo } from '#/core/models/UserInfo';
import { getUserController, useUserState } from '#/core/UserController';
import { buildAppBar } from '#/core/views/AppBar';
import { FormRow, PlainFormField } from '#/core/views/FormRow';
import { ChevronRightIcon } from '#/core/views/Icons';
import { showToast } from '#/core/views/Overlay';
import { createLog } from '#/core/Log';
import { twoDigits } from '#/core/twoDigits';

const log = createLog('profile');

/**
 * Unix seconds as "yyyy-MM-dd HH:mm:ss" in the given offset from UTC (the phone's
 * own zone unless given).
 */
export function formatRegistrationTime(
  seconds: number,
  utcOffsetMinutes: number = -new Date(seconds * 1000).getTimezoneOffset(),
): string {
  // The offset is added to the instant and the result is read with the UTC getters, so the phone's
  // zone is not applied a second time: 0 seconds at 480 minutes reads 1970-01-01 08:00:00.
  const t = new Date(seconds * 1000 + utcOffsetMinutes * 60_000);
  // getUTCMonth counts from 0, hence the + 1.
  const date = `${String(t.getUTCFullYear()).padStart(4, '0')}-${twoDigits(t.getUTCMonth() + 1)}-${twoDigits(t.getUTCDate())}`;
  return `${date} ${twoDigits(t.getUTCHours())}:${twoDigits(t.getUTCMinutes())}:${twoDigits(t.getUTCSeconds())}`;
}

/**
 * Sends a changed, non-empty nickname ("设置成功" once the server took it); an
 * unchanged or emptied one sends nothing. The keyboard goes away in every case.
 */
export async function saveNickname(
  nickName: string | undefined,
  currentName: string,
  update: (name: string) => Promise<void> = (name) => getUserController().updateNickname(name),
): Promise<void> {
  // When the update rejects, the toast is skipped, the keyboard still goes and the error passes
  // on, so callers must catch it.
  try {
    const name = nickName ?? '';
    if (name !== '' && name !== currentName) {
      await update(name);
      showToast('设置成功');
    }
  } finally {
    Keyboard.dismiss();
  }
}

function ProfileRows({ user }: { user: UserInfo }) {
  // The default is taken when the rows mount; a later refresh of the user does not overwrite what
  // is in the field.
  const { control, getValues } = useForm<{ nickName?: string }>({ defaultValues: { nickName: user.name } });
  const onEditingComplete = () => {
    // The saved name is read at the moment of submitting, so a second submit of a name already
    // stored sends nothing. Nobody awaits this promise, so the catch keeps a refusal from becoming
    // an unhandled rejection.
    saveNickname(getValues('nickName'), getUserController().getSnapshot().userInfo?.name ?? '').catch(
      (error: unknown) => log.failed('nickname not saved', error),
    );
  };
  return (
    <>
      <FormRow label="头像">
        <View style={styles.right}>
          <AvatarPicker avatar={user.avatar} />
          <View style={styles.gap} />
          <ChevronRightIcon />
        </View>
      </FormRow>
      <FormRow label="昵称">
        <View style={styles.right}>
          <View style={styles.nickName}>
            <PlainFormField control={control} name="nickName" hint="输入/修改昵称" onEditingComplete={onEditingComplete} />
          </View>
          <ChevronRightIcon />
        </View>
      </FormRow>
      <FormRow label="手机号">
        <Text style={styles.value}>{user.mobile}</Text>
      </FormRow>
      <FormRow label="注册时间">
        <Text style={styles.value}>{formatRegistrationTime(user.timestamp)}</Text>
      </FormRow>
    </>
  );
}

/** Route "user_info": avatar and nickname of the logged-in user. */
export function UserInfoPage() {
  // Without a user, for instance once the session is cleared, only the bar and an empty list
  // remain.
  const { userInfo } = useUserState();
  return (
    <View style={styles.page}>
      {buildAppBar('我的资料')}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {userInfo ? <ProfileRows user={userInfo} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { paddingLeft: 16, paddingTop: 15 },
  right: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 7 },
  nickName: { width: 150, flexDirection: 'row', marginRight: 4 },
  value: { color: Colors.white, fontSize: 14 },
});
