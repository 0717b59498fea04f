import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { StorageService } from '../services/storage_service';
import { Log } from '../../utils/logger/log';
import { Utils } from '../../utils/utils';
import { failureKind, isUnreachable, serviceMessage } from './api_failure';

const FALLBACK_MESSAGE = 'Error occurred.';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A best-effort request whose failure the user need not hear of: no error toast. */
    quiet?: boolean;
  }
}

/** Adds the stored sign-in token to every request and reports every failed request with one toast. */
export class ApiInterceptor {
  constructor(private readonly storage: StorageService) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.storage.getAuthToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error) && error.config?.quiet) return Promise.reject(error);
    Utils.showErrorToast(ApiInterceptor.toastText(error));
    return Promise.reject(error);
  };

  /** The toast text of a failed request; also writes the log entry that the failure calls for. */
  static toastText(error: unknown): string {
    const message = isAxiosError(error)
      ? error.message
      : error instanceof Error
        ? error.message
        : '';
    switch (failureKind(error)) {
      case 'connectionTimeout':
        return 'Connection Timeout';
      case 'sendTimeout':
        return 'Send Timeout';
      case 'receiveTimeout':
        return 'Receive Timeout';
      case 'cancel':
        return 'Request Cancelled';
      case 'badResponse': {
        const status = isAxiosError(error) ? (error.response?.status ?? 0) : 0;
        const text = serviceMessage(error) ?? FALLBACK_MESSAGE;
        if ([400, 401, 403, 404].includes(status)) {
          Log.error(`Request failed with status ${status}: ${text}`);
        } else {
          Log.warning(`Unhandled status code: ${status}. Message: ${message}`);
        }
        return text;
      }
      default:
        if (isUnreachable(error)) return 'Service Not Available';
        return message || 'Unknown Error';
    }
  }
}
