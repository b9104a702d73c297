import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { loaded, loadedData, useAsyncRead } from '#/core/store';
import { closeRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { validateWithToast } from '#/core/Validators';
import { buildAppBar } from '#/core/views/AppBar';
import { GreenButton } from '#/core/views/GreenButton';
import { showToast, whileLoading } from '#/core/views/Overlay';
import { usePendingSubmit } from '#/core/views/usePendingSubmit';

import { RECEIPT_ADDRESS_MAX_LENGTH, validateReceiptAddress } from './exchangeForm';
import { fetchReceiptAddress } from './TokenExchangeDialog';
import { createLog } from '#/core/Log';

const log = createLog('receipt');

interface ReceiptForm {
  address: string;
}

/** Route "shipping_address_setting": sets the address tokens are sent to; closes with "SUCCESS". */
export function ReceiptAddressPage() {
  const { control, getValues, setValue } = useForm<ReceiptForm>({ defaultValues: { address: '' } });

  const saved = useAsyncRead(
    () =>
      fetchReceiptAddress().then(loaded, (error: unknown) => {
        log.failed('address not read', error);
        throw error;
      }),
    [],
  );
  const savedAddress = loadedData(saved);
  // The saved address fills the field once it is read.
  useEffect(() => {
    if (savedAddress) setValue('address', savedAddress);
  }, [savedAddress, setValue]);

  const { pending, run } = usePendingSubmit();

  const submitReceiptAddress = async () => {
    const { address } = getValues();
    if (validateWithToast([validateReceiptAddress], address) !== null) return;
    try {
      await whileLoading(ApiClient.post('user/receipt', { address }));
    } catch {
      // The client has shown the server's message; the page stays.
      return;
    }
    showToast('设置成功');
    closeRoute('SUCCESS');
  };

  return (
    <View style={styles.page}>
      {buildAppBar('收款地址设置')}
      <View style={styles.body}>
        <Text style={styles.label}>收款地址</Text>
        <Controller
          control={control}
          name="address"
          render={({ field }) => (
            <TextInput
              style={styles.field}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              placeholder="设置地址/修改地址"
              placeholderTextColor={Colors.grey}
              maxLength={RECEIPT_ADDRESS_MAX_LENGTH}
              multiline
              numberOfLines={2}
              autoCapitalize="none"
              autoCorrect={false}
            />
          )}
        />
      </View>
      <GreenButton text="提交" style={styles.submit} onPressed={pending ? undefined : () => void run(submitReceiptAddress)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { paddingLeft: 16, paddingTop: 8, paddingRight: 10 },
  label: { color: Colors.white, fontSize: 14 },
  field: {
    marginTop: 10,
    minHeight: 56,
    padding: 6,
    color: Colors.white,
    fontSize: 14,
    borderWidth: 0.5,
    borderColor: Colors.grey,
    borderRadius: 4,
    textAlignVertical: 'top',
  },
  submit: { marginTop: 32, marginHorizontal: 40, width: 'auto' },
});
