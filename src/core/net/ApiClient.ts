import { AxiosError, create, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { Platform } from 'react-native';

import { AppConfig } from '#/core/AppConfig';
import { resetToRoute } from '#/core/Navigation';
import { Preferences } from '#/core/Preferences';
import { showToast } from '#/core/views/Overlay';
import { IM_LOGIN_INFO_KEY } from '#/platform/im/savedLogin';
import { readPackageInfo } from '#/platform/packageInfo';

import { RequestFailed, type ApiResponse } from './ApiResponse';
import { AuthInterceptor } from './AuthInterceptor';

export { RequestFailed };

export type SendProgress = (sent: number, total: number) => void;

/** Absolute "http:"/"https:" paths pass unchanged; others land under base + "/v1/". */
export function buildRequestUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = `${baseUrl}/v1/${path}`;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined.replace(/\/{2,}/g, '/');
  const head = joined.slice(0, schemeEnd + 3);
  return head + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}

let client: AxiosInstance | null = null;
// The user state hands its token in (`setTokenGetter`): the client knows no user holder.
let tokenGetter: () => string | null | undefined = () => undefined;

function createClient(): AxiosInstance {
  // No time-outs and no retries: a call waits for its answer or its failure.
  const instance = create({ timeout: 0, responseType: 'json' });
  const interceptor = new AuthInterceptor({
    serverOrigin: AppConfig.baseUrl,
    platform: Platform.OS,
    getToken: () => tokenGetter(),
    readAppVersion: async () => {
      const info = await readPackageInfo();
      return `${info.version}+${info.buildNumber}`;
    },
    showToast: (text) => showToast(text),
    onLoginExpired: () => {
      // The app session is over: the saved IM login goes with it, so the next start cannot log in as this user.
      void Preferences.remove(IM_LOGIN_INFO_KEY);
      resetToRoute('login');
    },
  });
  interceptor.install(instance);
  return instance;
}

function http(): AxiosInstance {
  client ??= createClient();
  return client;
}

async function send<T>(method: string, path: string, request: () => Promise<AxiosResponse<ApiResponse<T>>>) {
  try {
    return (await request()).data;
  } catch (error) {
    if (error instanceof AxiosError) {
      throw new RequestFailed(method, path, error.response?.status ?? null, error.message);
    }
    throw error;
  }
}

/** The app server's one client. Each call resolves with the envelope of a code-200 answer. */
export const ApiClient = {
  async get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return send('GET', path, () =>
      http().get<ApiResponse<T>>(buildRequestUrl(AppConfig.baseUrl, path), { params: query }),
    );
  },

  async post<T = unknown>(
    path: string,
    body?: Record<string, unknown> | FormData,
    onSendProgress?: SendProgress,
  ): Promise<ApiResponse<T>> {
    return send('POST', path, () =>
      http().post<ApiResponse<T>>(buildRequestUrl(AppConfig.baseUrl, path), body ?? {}, {
        onUploadProgress: onSendProgress
          ? (event: AxiosProgressEvent) => onSendProgress(event.loaded, event.total ?? 0)
          : undefined,
      }),
    );
  },

  /** Where the token of the logged-in user comes from; read at every request. */
  setTokenGetter(getter: () => string | null | undefined): void {
    tokenGetter = getter;
  },

  /** For tests: the next call builds a fresh client. */
  resetForTests(): void {
    client = null;
  },
};
