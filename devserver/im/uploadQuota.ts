import { ImCode } from '../../src/platform/im/ImContract';
import { ImRefusal } from './args';

/** What one account may upload in an hour, pictures, voice clips and videos together. */
export const UPLOAD_BYTES_PER_HOUR = 200 * 1024 * 1024;
const HOUR_MS = 60 * 60 * 1000;

export const MSG_UPLOAD_QUOTA = '上传太多，请稍后再试';

/**
 * The bytes each account uploaded within the last hour. Both ways a file comes
 * up (the chat's attachments and the ticketed pictures) take from the same hour.
 */
export class UploadQuota {
  private readonly spent = new Map<string, { at: number; bytes: number }[]>();

  constructor(
    private readonly now: () => number,
    private readonly bytesPerHour = UPLOAD_BYTES_PER_HOUR,
  ) {}

  /** Counts `bytes` against the account's hour, or refuses when they do not fit. */
  take(account: string, bytes: number): void {
    const since = this.now() - HOUR_MS;
    const kept = (this.spent.get(account) ?? []).filter((entry) => entry.at > since);
    const used = kept.reduce((sum, entry) => sum + entry.bytes, 0);
    if (used + bytes > this.bytesPerHour) {
      this.spent.set(account, kept);
      throw new ImRefusal(ImCode.rateLimited, MSG_UPLOAD_QUOTA);
    }
    kept.push({ at: this.now(), bytes });
    this.spent.set(account, kept);
  }
}
