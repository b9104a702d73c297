/*
 * Configures the shared PasswordChangeForm for the login password, giving it the hints, the rules
 * and what follows a successful change.
 */
import { closeRoute } from '#/core/Navigation';
import { PasswordChangeForm } from './PasswordChangeForm';
import { equal, match, PASSWORD_PATTERN, required } from '#/core/Validators';
import { showToast } from '#/core/views/Overlay';

/** Route "change_login_password": closes with "SUCCESS" once the server took the new password. */
export function ChangeLoginPasswordPage() {
  // The confirmation is a function of the new password, so its equality rule is built from the
  // value it has to match.
  return (
    <PasswordChangeForm
      title="修改登录密码"
      type={1}
      newPassword={{ hint: '含字母和数字且长度为6-20位', validators: [required('请输入新密码'), match(PASSWORD_PATTERN)] }}
      confirmation={(newPassword) => ({
        hint: '请确认登录密码',
        validators: [
          required('请再次输入密码'),
          match(PASSWORD_PATTERN, '该字段格式不正确'),
          equal(newPassword, '两次输入的密码不相等'),
        ],
      })}
      onChanged={() => {
        showToast('修改成功');
        closeRoute('SUCCESS');
      }}
    />
  );
}
