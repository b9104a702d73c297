import { useCallback, useEffect, useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { closeRoute, openRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { getUserController, useUserState } from '#/core/UserController';
import { openDialog } from '#/core/views/Dialog';
import { showToast, whileLoading } from '#/core/views/Overlay';

import { formatDecimal } from '../shared/decimalText';
import { exchangeBody, tokenAmountFor, validateExchangeForm, type ExchangeFormValues } from './exchangeForm';
import { ExchangeArrowIcon } from '../shared/RewardIcons';
import { getTaskController } from '../task/TaskController';
import { createLog } from '#/core/Log';

const log = createLog('exchange');

/** The receipt address, or none when it is not set (or could not be read). */
export async function fetchReceiptAddress(): Promise<string | null> {
  const response = await ApiClient.get('user/receipt');
  return typeof response.data === 'string' ? response.data : null;
}

/**
 * Opens the exchange and waits until it closes. After an exchange the balance
 * and the records are read again, so the page shows what is left.
 */
export async function openExchangeDialog(fee: number, onExchanged?: () => void): Promise<void> {
  const done = await openDialog<boolean>(() => <TokenExchangeDialog fee={fee} />, { barrierDismissible: true });
  if (done !== true) return;
  showToast('兑换成功');
  getTaskController()
    .refreshTask()
    .catch((error: unknown) => reportError(error, 'exchange-refresh'));
  onExchanged?.();
}

interface FieldProps {
  control: Control<ExchangeFormValues>;
  name: keyof ExchangeFormValues;
  hint: string;
  editable?: boolean;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  onChange?: (text: string) => void;
}

/** The exchange form's field: filled grey box, no border, rule messages only as toasts. */
function FormInputField({ control, name, hint, editable = true, secure, keyboardType, onChange }: FieldProps) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <TextInput
          key={name}
          style={[styles.input, !editable && styles.inputDisabled]}
          value={field.value ?? ''}
          onChangeText={(text) => {
            field.onChange(text);
            onChange?.(text);
          }}
          onBlur={field.onBlur}
          editable={editable}
          placeholder={hint}
          placeholderTextColor={Colors.grey}
          cursorColor={Colors.grey}
          selectionColor={Colors.grey}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoComplete="off"
        />
      )}
    />
  );
}

export function TokenExchangeDialog({ fee }: { fee: number }) {
  const { loginInfo } = useUserState();
  const [tokenAmount, setTokenAmount] = useState('0');
  const [address, setAddress] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const { control, getValues, setValue } = useForm<ExchangeFormValues>({
    defaultValues: { energyStone: '', tokenAmount: '', walletAddr: null, paymentCode: '' },
  });

  const loadExchangeAddress = useCallback(
    () =>
      fetchReceiptAddress()
        .catch((error: unknown) => {
          log.failed('receipt address not read', error);
          return null;
        })
        .then((next) => {
          setAddress(next);
          setValue('walletAddr', next);
        }),
    [setValue],
  );

  // Once, when the dialog opens (the form's setValue never changes).
  useEffect(() => {
    void loadExchangeAddress();
  }, [loadExchangeAddress]);

  const onPointsChanged = (text: string | null) => {
    const amount = tokenAmountFor(text);
    setTokenAmount(amount);
    setValue('tokenAmount', amount);
  };

  const bindReceiptAddress = async () => {
    const result = await openRoute('shipping_address_setting');
    if (result === 'SUCCESS') await loadExchangeAddress();
  };

  const submitExchange = async () => {
    if (submitting) return;
    const values = getValues();
    if (!validateExchangeForm(values, (text) => showToast(text))) return;
    const uid = loginInfo ? loginInfo.user_info.uid : null;
    setSubmitting(true);
    try {
      await whileLoading(ApiClient.post('/payCashDetail/insertPayCashDetail', exchangeBody(values, uid)));
    } catch {
      // The client has shown the server's message; the dialog stays for another try.
      setSubmitting(false);
      return;
    }
    getUserController()
      .refreshUserInfo()
      .catch((error: unknown) => reportError(error, 'exchange-userinfo'));
    closeRoute(true);
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.panel}>
        <Text style={styles.title}>兑换通证</Text>
        <Text style={styles.section}>能量石</Text>
        <View style={styles.amountRow}>
          <View style={styles.flex}>
            <FormInputField
              control={control}
              name="energyStone"
              hint="请输入积分数量"
              keyboardType="numeric"
              onChange={onPointsChanged}
            />
          </View>
          <View style={styles.arrow}>
            <ExchangeArrowIcon />
          </View>
          <View style={styles.flex}>
            <FormInputField control={control} name="tokenAmount" hint="0.00" editable={false} />
          </View>
        </View>
        <Text style={styles.available}>可用积分：</Text>
        <Text style={styles.section}>接收地址</Text>
        <View>
          <FormInputField control={control} name="walletAddr" hint="请输入接收地址" editable={false} />
          {!address ? (
            <Pressable style={styles.bindOverlay} onPress={() => void bindReceiptAddress()}>
              <Text style={styles.bindLink}>还未设置地址，去绑定</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.infoBox}>
          <Text style={styles.infoGrey}>你将获得</Text>
          <Text style={styles.infoAmount}>{`${tokenAmount} 通证`}</Text>
          <View style={styles.infoRow}>
            <Text style={styles.infoSmall}>当前汇率</Text>
            <Text style={styles.infoSmall}>1能量石=通证</Text>
          </View>
          <View style={styles.infoRow}>
            <Text style={styles.infoSmall}>手续费</Text>
            <Text style={styles.infoSmall}>{`${formatDecimal(fee)}%`}</Text>
          </View>
        </View>
        <Text style={styles.section}>交易密码</Text>
        <FormInputField control={control} name="paymentCode" hint="请输入交易密码" secure />
        <Pressable
          accessibilityRole="button"
          disabled={submitting}
          style={[styles.confirm, submitting && styles.confirmBusy]}
          onPress={() => void submitExchange()}
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
        <Text style={styles.section}>交易规则</Text>
      </View>
    </ScrollView>
  );
}

const DARK = '#272A32';
const FIELD = '#F0F1F2';

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center' },
  panel: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 24,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  title: { color: '#323233', fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: 16 },
  section: { color: DARK, fontSize: 14, fontWeight: '600', marginBottom: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  arrow: { marginHorizontal: 12 },
  available: { color: Colors.grey, fontSize: 12, marginTop: 4, marginBottom: 16 },
  input: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: FIELD,
    color: DARK,
    fontSize: 14,
  },
  inputDisabled: { color: DARK },
  bindOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: FIELD,
    borderRadius: 4,
    paddingLeft: 10,
    justifyContent: 'center',
  },
  bindLink: { color: Colors.link, fontSize: 14, textAlign: 'left' },
  infoBox: { marginTop: 16, marginBottom: 16, padding: 12, borderRadius: 4, backgroundColor: FIELD },
  infoGrey: { color: Colors.grey, fontSize: 14 },
  infoAmount: { color: DARK, fontSize: 16, fontWeight: '600', marginTop: 4, marginBottom: 16 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  infoSmall: { color: Colors.grey, fontSize: 12 },
  confirm: {
    minHeight: 36,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 24,
    borderRadius: 18,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmBusy: { opacity: 0.7 },
  confirmText: { color: Colors.white, fontSize: 16 },
});
