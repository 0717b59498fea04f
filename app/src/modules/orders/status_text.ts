import { t } from '../../utils/i18n/language';
import { en } from '../../utils/i18n/locales/en';

type KnownStatus = keyof typeof en.status;

/** An order or payment status of the service in the language shown; a word it adds later shows as sent. */
export function statusText(status: string): string {
  return Object.hasOwn(en.status, status) ? t(`status.${status as KnownStatus}`) : status;
}
