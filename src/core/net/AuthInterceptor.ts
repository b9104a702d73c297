/*
 * Hooks into an axios client on both sides of a request. On the way out, `onRequest` adds the
 * token for the app's own server and the common parameters. On the way back, `onResponse` replaces
 * the body with its envelope or throws, while `onError` looks for an ended login and passes the
 * failure on. The app version is read once at construction, and requests do not wait for it.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { MalformedAnswer, readApiResponse, ServerRefusal } from './ApiResponse';
import { createLog } from '#/core/Log';

const log = createLog('net');

export interface AuthInterceptorDeps {
  /** Origin of the app's server; the token goes to no other host. */
  serverOrigin: string;
  platform: string;
  getToken(): string | null | undefined;
  /** Resolves with the app's version, "+" and its build number. */
  readAppVersion(): Promise<string>;
  showToast(text: string): void;
  onLoginExpired(): void;
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/** Adds the token and the common query parameters, and checks the envelope of every answer. */
export class AuthInterceptor {
  /**
   * Stays null until the read succeeds, and for good if it fails; until then a `version` given by
   * the caller is left alone.
   */
  appVersion: string | null = null;

  constructor(private readonly deps: AuthInterceptorDeps) {
    deps
      .readAppVersion()
      .then((version) => {
        this.appVersion = version;
      })
      .catch((error: unknown) => log.warn('package info unavailable', error));
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.deps.getToken();
    const headers = AxiosHeaders.from(config.headers);
    // An origin neither side has (a build without its base URL) is no match: no token then.
    const origin = originOf(config.url);
    if (token && origin !== null && origin === originOf(this.deps.serverOrigin)) {
      headers.set('Authorization', token);
    }
    config.headers = headers;
    // The parameters are changed on a copy, not on the object found in the config.
    const params: Record<string, unknown> = { ...(config.params as Record<string, unknown> | undefined) };
    if (this.appVersion !== null) {
      // Assigning over an existing key would keep its old position; deleting it first puts
      // `version` after the caller's keys.
      delete params.version;
      params.version = this.appVersion;
    }
    if (this.deps.platform === 'android') {
      delete params.platform;
      params.platform = 'android';
    }
    config.params = params;
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const envelope = readApiResponse(response.data);
    if (!envelope) throw new MalformedAnswer(response.data);
    if (envelope.code !== 200) {
      this.deps.showToast(envelope.msg ?? '');
      throw new ServerRefusal(envelope);
    }
    response.data = envelope;
    return response;
  }

  /**
   * Rejects with the same error in both cases; code 501 only adds the call to `onLoginExpired`,
   * whatever the HTTP status.
   */
  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response) {
      const envelope = readApiResponse(error.response.data);
      if (envelope?.code === 501) this.deps.onLoginExpired();
    }
    return Promise.reject(error);
  }
}
