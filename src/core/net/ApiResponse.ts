import { isJsonObject } from '#/core/models/JsonReader';

/** The envelope of every answer of the app's server. */
export interface ApiResponse<T = unknown> {
  code: number;
  msg: string | null;
  data: T;
}

// A fallback key counts only when the first key is absent or null.
function pick(json: Record<string, unknown>, key: string, fallback: string): unknown {
  const value = json[key];
  return value === undefined || value === null ? json[fallback] : value;
}

/** Reads the envelope; none when the body is not an object with an integer code. */
export function readApiResponse(body: unknown): ApiResponse | null {
  if (!isJsonObject(body)) return null;
  const code = pick(body, 'code', 'msgCode');
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  const msg = pick(body, 'msg', 'msgDec');
  return { code, msg: typeof msg === 'string' ? msg : null, data: body.data };
}

/** A success answer whose envelope said no (the toast has been shown). */
export class ServerRefusal extends Error {
  constructor(readonly response: ApiResponse) {
    super(response.msg ?? `server refused with code ${response.code}`);
    this.name = 'ServerRefusal';
  }
}

/** A success answer that is not an envelope at all. */
export class MalformedAnswer extends Error {
  constructor(readonly body: unknown) {
    super('the server answered without a readable envelope');
    this.name = 'MalformedAnswer';
  }
}

/**
 * A request that failed on the way (no connection, an error status). It keeps only
 * what callers need: the transport's error carries the whole request, and with it
 * the token and posted password digests, into every log line that prints it.
 */
export class RequestFailed extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    /** HTTP status of the answer; none without an answer. */
    readonly status: number | null,
    message: string,
  ) {
    super(`${method} ${path}: ${message}`);
    this.name = 'RequestFailed';
  }
}
