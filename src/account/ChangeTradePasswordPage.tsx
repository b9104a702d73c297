/*
 * Supplies the trade-password texts and rules to the shared change form, which handles input, the
 * SMS code and posting; only a change the server accepted reaches closeRoute here, called without
 * a result.
 */
import { closeRoute } from '#/core/Navigation';
import { PasswordChangeForm } from './PasswordChangeForm';
import { equal, required } from '#/core/Validators';

/** Route "change_trade_password": six digits; closes with no result and no toast. */
export function ChangeTradePasswordPage() {
  return (
    <PasswordChangeForm
      title="修改交易密码"
      type={2}
      keyboardType="number-pad"
      maxLength={6}
      newPassword={{ hint: '交易密码为6位数字', validators: [required('请输入新交易密码')] }}
      confirmation={(newPassword) => ({
        hint: '请确认交易密码',
        validators: [required('请再次交易密码'), equal(newPassword, '两次输入的密码不相等')],
      })}
      onChanged={() => closeRoute()}
    />
  );
}
