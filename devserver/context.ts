import type { CaptchaStore } from './captcha';
import type { SportState } from './sportState';
import type { Store } from './store';

export interface SmsMessage {
  mobile: string;
  type: number;
  code: string;
}

/** What every group of routes gets from the server. */
export interface DevServerContext {
  store: Store;
  /** Balances and the day's task of every user. */
  sport: SportState;
  /** The slider captchas a claim needs. */
  captchas: CaptchaStore;
  /** Fixed SMS code for tests; random six digits when absent. */
  smsCode?: string;
  /** Stands in for the SMS gateway. */
  deliverSms: (message: SmsMessage) => void;
}
