import { ImCode } from '../../src/platform/im/ImContract';
import { imageTypeOf } from '../imageType';
import { badArgs, ImRefusal } from './args';
import type { ImServiceContext, Operations } from './context';
import type { UploadQuota } from './uploadQuota';

/** Where the service's files go; the dev server serves them under "/files/". */
export interface ImFileSink {
  put(path: string, contentType: string, body: Uint8Array): void;
}

export const IM_UPLOAD_DIR = '/files/im/upload/';
export const IM_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
const TICKET_LIFETIME_MS = 5 * 60 * 1000;
/** Open tickets one account may hold; each is one picture, so a few are plenty. */
export const TICKETS_PER_ACCOUNT = 5;

export const MSG_BAD_TICKET = '上传凭证无效或已过期';
export const MSG_NOT_AN_IMAGE = '只能上传 PNG、JPEG 或 WebP 图片';
export const MSG_TOO_LARGE = '图片不能超过5MB';
export const MSG_TOO_MANY_TICKETS = '上传凭证过多，请稍后再试';

/** The files kept in memory, when no sink is given (tests). */
export class MemoryFileSink implements ImFileSink {
  readonly files = new Map<string, { contentType: string; body: Uint8Array }>();

  put(path: string, contentType: string, body: Uint8Array): void {
    this.files.set(path, { contentType, body });
  }
}

/**
 * FileService of the stand-in. The bytes do not travel over the IM connection:
 * a logged-in client asks for a one-time ticket ("prepareUpload") and posts the
 * file with it to the file host, which hands it here to be checked and kept.
 */
export class FileServiceCore {
  private readonly tickets = new Map<string, { account: string; expiresAt: number }>();

  constructor(
    private readonly service: ImServiceContext,
    private readonly sink: ImFileSink,
    private readonly randomToken: () => string,
    private readonly quota: UploadQuota,
  ) {}

  operations(): Operations {
    return {
      prepareUpload: ({ account }) => {
        const now = this.service.now();
        let open = 0;
        for (const [ticket, entry] of this.tickets) {
          if (entry.expiresAt <= now) this.tickets.delete(ticket);
          else if (entry.account === account) open++;
        }
        if (open >= TICKETS_PER_ACCOUNT) throw new ImRefusal(ImCode.rateLimited, MSG_TOO_MANY_TICKETS);
        const ticket = this.randomToken();
        this.tickets.set(ticket, { account, expiresAt: now + TICKET_LIFETIME_MS });
        return { data: { ticket } };
      },
    };
  }

  /** The account a ticket was given to. Any answer spends it, so it is spent here, before its file is read. */
  spendTicket(ticket: string): string {
    const entry = this.tickets.get(ticket);
    this.tickets.delete(ticket);
    if (!entry || entry.expiresAt <= this.service.now()) throw new ImRefusal(ImCode.forbidden, MSG_BAD_TICKET);
    return entry.account;
  }

  /** Takes one file for a ticket: a picture by its own bytes, whatever it claims to be. Answers its path. */
  acceptUpload(ticket: string, bytes: Uint8Array): string {
    return this.acceptFor(this.spendTicket(ticket), bytes);
  }

  /** Takes one picture of the account whose ticket was spent. */
  acceptFor(account: string, bytes: Uint8Array): string {
    if (bytes.length > IM_UPLOAD_MAX_BYTES) throw badArgs(MSG_TOO_LARGE);
    this.quota.take(account, bytes.length);
    const type = imageTypeOf(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (!type) throw badArgs(MSG_NOT_AN_IMAGE);
    const path = `${IM_UPLOAD_DIR}${this.randomToken().slice(0, 24)}.${type.ext}`;
    this.sink.put(path, type.mime, bytes);
    return path;
  }
}
