import { compose, match, maxLength, required, type Validator } from '#/core/Validators';

import { decimalFromText, formatDecimal } from '../shared/decimalText';

export interface ExchangeFormValues {
  energyStone: string;
  tokenAmount: string;
  walletAddr: string | null;
  paymentCode: string;
}

/** The form fields in their order on the screen, which is also the order of their toasts. */
export const EXCHANGE_FIELDS = ['energyStone', 'tokenAmount', 'walletAddr', 'paymentCode'] as const;

// The whole text must be the address: "0x" and 40 letters or digits.
export const RECEIPT_ADDRESS_PATTERN = /^0x[0-9a-zA-Z]{40}$/;
export const RECEIPT_ADDRESS_MAX_LENGTH = 42;

const positiveAmount: Validator = (value) => {
  const amount = decimalFromText(value);
  return amount !== null && amount > 0 ? null : '请输入大于0的积分数量';
};

export const validatePoints = compose([
  required('请输入积分'),
  maxLength(20, 'Value must have a length less than or equal to 20'),
  positiveAmount,
]);
export const validateWalletAddr = required('请设置接收地址');
export const validatePaymentCode = required('请输入交易密码');
export const validateReceiptAddress = compose([
  required('该字段不能为空。'),
  match(RECEIPT_ADDRESS_PATTERN, '该字段格式不正确'),
]);

const EXCHANGE_RULES: Partial<Record<keyof ExchangeFormValues, Validator>> = {
  energyStone: validatePoints,
  walletAddr: validateWalletAddr,
  paymentCode: validatePaymentCode,
};

/** Toasts every failing field in form order (each toast replaces the one before); true when all pass. */
export function validateExchangeForm(values: ExchangeFormValues, toast: (text: string) => void): boolean {
  let valid = true;
  for (const name of EXCHANGE_FIELDS) {
    const message = EXCHANGE_RULES[name]?.(values[name]);
    if (message) {
      toast(message);
      valid = false;
    }
  }
  return valid;
}

/** The tokens shown for an amount as typed: "12" → "12.0", "" → "0.0"; a text that is no number shows 0.0. */
export function tokenAmountFor(points: string | null | undefined): string {
  const text = points === null || points === undefined || points === '' ? '0' : points;
  return formatDecimal(decimalFromText(text) ?? 0);
}

/** The exchange request: the form's values, then who asks and the fee ratio. */
export function exchangeBody(values: ExchangeFormValues, uid: number | null): Record<string, unknown> {
  return {
    energyStone: values.energyStone,
    tokenAmount: values.tokenAmount,
    walletAddr: values.walletAddr,
    paymentCode: values.paymentCode,
    userId: uid,
    feeRatio: 0.0,
  };
}
