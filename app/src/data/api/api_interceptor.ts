import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { StorageService } from '../services/storage_service';
import { appLanguage } from '../../utils/i18n/language';
import { Log } from '../../utils/logger/log';
import { Utils } from '../../utils/utils';
import { failureKind, failureMessage } from './api_failure';

/** The sign-in token a failed request was sent with, if any. */
function bearerTokenOf(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const header: unknown = error.config?.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

type SessionEndedHandler = () => boolean;
let sessionEndedHandler: SessionEndedHandler | null = null;

/**
 * What a 401 answer to a request of the signed-in shop does: the bindings set it to sign the shop
 * out. Its answer says whether a shop was signed in (and the failure thus handled); only the first
 * of several requests failing together finds the token still stored.
 */
export const SessionEvents = {
  onSessionEnded(handler: SessionEndedHandler | null): void {
    sessionEndedHandler = handler;
  },
  sessionEnded(): boolean {
    return sessionEndedHandler?.() ?? false;
  },
};

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A best-effort request whose failure the user need not hear of: no error toast. */
    quiet?: boolean;
    /** No error toast when the request timed out or could not connect: the caller tries again. */
    quietWhenLost?: boolean;
  }
}

/** Adds the stored sign-in token and the language shown to every request, and reports every failed request with one toast. */
export class ApiInterceptor {
  constructor(private readonly storage: StorageService) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.storage.getAuthToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    // The service words the messages a shop reads in this language.
    config.headers.set('Accept-Language', appLanguage.language);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.config?.quiet) return Promise.reject(error);
    if (isAxiosError(error) && error.config?.quietWhenLost && !error.response) {
      return Promise.reject(error);
    }
    const sentToken = bearerTokenOf(error);
    const rejectedToken =
      sentToken !== undefined && isAxiosError(error) && error.response?.status === 401;
    if (rejectedToken && sentToken !== this.storage.getAuthToken()) {
      // A request of a session that has ended already: its one toast has been shown.
      return Promise.reject(error);
    }
    if (!(rejectedToken && SessionEvents.sessionEnded())) {
      Utils.showErrorToast(ApiInterceptor.toastText(error));
    }
    return Promise.reject(error);
  };

  /** The toast text of a failed request; also writes the log entry that the failure calls for. */
  static toastText(error: unknown): string {
    const text = failureMessage(error);
    if (failureKind(error) === 'badResponse') {
      const status = isAxiosError(error) ? (error.response?.status ?? 0) : 0;
      if ([400, 401, 403, 404].includes(status)) {
        Log.error(`Request failed with status ${status}: ${text}`);
      } else {
        const message = isAxiosError(error) ? error.message : '';
        Log.warning(`Unhandled status code: ${status}. Message: ${message}`);
      }
    }
    return text;
  }
}
