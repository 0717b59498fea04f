import { format } from 'date-fns/format';
import { bn } from 'date-fns/locale/bn';

import { getPrice, localDigits } from '../../utils/common_methods';
import { appLanguage } from '../../utils/i18n/language';

/** A day of the account (YYYY-MM-DD) as a shop reads it: "5 Jan 2027", "৫ জানুয়ারি ২০২৭". */
export function accountDay(day: string): string {
  const date = new Date(`${day}T00:00:00`);
  if (Number.isNaN(date.getTime())) return day;
  if (appLanguage.language !== 'bn') return format(date, 'd MMM yyyy');
  return localDigits(format(date, 'd MMMM yyyy', { locale: bn }));
}

/** An amount of the account, never with a minus sign: which side it is on is said in words. */
export function accountAmount(amount: number): string {
  return getPrice(Math.abs(amount));
}

/** Whether a text is a day as the service takes it, YYYY-MM-DD, and a real one. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
