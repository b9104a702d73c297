import { ImCode } from './ImContract';

/** The client SDK's reply map before the channel reads it. */
export interface Reply {
  code: number;
  data?: unknown;
  errorDetails?: string;
}

export const ok = (data?: unknown): Reply => ({ code: ImCode.ok, data: data ?? null });
export const fail = (code: number, errorDetails: string): Reply => ({ code, errorDetails });
