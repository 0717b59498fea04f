import { AxiosError, isAxiosError, isCancel } from 'axios';

import { t } from '../../utils/i18n/language';
import { Utils } from '../../utils/utils';

export type ApiFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const TIMEOUT_CODES = new Set([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT]);
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
]);
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);
const CERTIFICATE_CODE = /CERT|SSL|TLS/;

/** What kind of failure ended a request. One time-out covers the whole exchange on this client. */
export function failureKind(error: unknown): ApiFailureKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  if (error.code && TIMEOUT_CODES.has(error.code)) return 'connectionTimeout';
  if (error.code && CERTIFICATE_CODE.test(error.code)) return 'badCertificate';
  if (error.code && (CONNECTION_CODES.has(error.code) || HOST_LOOKUP_CODES.has(error.code))) {
    return 'connectionError';
  }
  return 'unknown';
}

/** True when the service's address could not be reached at all (no such host, or no network). */
export function isUnreachable(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (error.code && HOST_LOOKUP_CODES.has(error.code)) return true;
  if (/Failed host lookup/.test(error.message)) return true;
  // A browser hides why a request could not be sent (no network, no such host, refused) and
  // reports only a network error.
  return error.code === AxiosError.ERR_NETWORK;
}

/** The service's text `message` of a failed answer, if its body carries one. */
export function serviceMessage(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** True when the service answered that the sign-in token is not, or no longer, accepted. */
export function isRejection(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status === 401 || status === 403;
}

/** The toast text of a failed request (the interceptor adds the log entry). */
export function failureMessage(error: unknown): string {
  const message = isAxiosError(error) ? error.message : error instanceof Error ? error.message : '';
  switch (failureKind(error)) {
    case 'connectionTimeout':
      return t('failure.connectionTimeout');
    case 'sendTimeout':
      return t('failure.sendTimeout');
    case 'receiveTimeout':
      return t('failure.receiveTimeout');
    case 'cancel':
      return t('failure.cancelled');
    case 'badResponse':
      return serviceMessage(error) ?? t('failure.fallback');
    default:
      if (isUnreachable(error)) return t('failure.unreachable');
      return message || t('failure.unknown');
  }
}

/**
 * Tells the shop of an answer that arrived but could not be read (the HTTP client's toast covers
 * a failed request): an operation ending that way would otherwise end with no word at all.
 */
export function reportUnreadable(error: unknown): void {
  if (!isAxiosError(error)) Utils.showErrorToast(t('failure.unreadable'));
}

/**
 * What a page's error panel says about the failure that ended its load: the very words of the
 * request's toast, so the shop reads one wording per failure. An answer that arrived but could
 * not be read had no toast; the panel says so.
 */
export function loadFailureMessage(error: unknown): string {
  return isAxiosError(error) ? failureMessage(error) : t('failure.unreadable');
}
