/*
 * Turns schemes and nudges into short translated phrases for badges and hints. Numbers pass
 * through the shared digit, percent and price helpers, and missing ones count as 0. A kind that is
 * neither bonus nor percent is worded as a flat amount.
 */
import type { ProductScheme, SchemeNudge } from '../../models/product/product_scheme';
import { getPrice, localDigits } from '../../utils/common_methods';
import { appLanguage, t } from '../../utils/i18n/language';
import { percentText } from './discount_badge';

/** The distributor's calendar: a scheme's days are Dhaka's. */
const distributorZone = 'Asia/Dhaka';

const count = (n: number | null | undefined) => localDigits(String(n ?? 0));

/** A scheme's badge words: "Buy 10 get 1", "10% off 20+", "৳5 off". */
export function schemeText(scheme: ProductScheme): string {
  const words =
    scheme.kind === 'bonus'
      ? t('scheme.bonus', { buy: count(scheme.buy), free: count(scheme.free) })
      : scheme.kind === 'percent'
        ? t('scheme.percent', { percent: localDigits(percentText(scheme.percent ?? 0)) })
        : t('scheme.flat', { amount: getPrice(scheme.amount ?? 0) });
  // The minimum is added only when the words don't already imply it: "Buy 10" with a minimum of 10
  // stays as it is, while a percent scheme from 20 gets "20+".
  const floor = scheme.kind === 'bonus' ? (scheme.buy ?? 0) : 1;
  return scheme.minQuantity > floor
    ? t('scheme.from', { words, count: count(scheme.minQuantity) })
    : words;
}

/** "till 31 Jan": the last day of the scheme, in the distributor's calendar. */
export function tillText(scheme: ProductScheme): string | undefined {
  const end = scheme.endsAt ? Date.parse(scheme.endsAt) : NaN;
  if (!Number.isFinite(end)) return undefined;
  // The end is the first moment after the scheme, so one millisecond is taken off: an end at
  // midnight starting 1 February in Dhaka gives 31 January.
  const last = new Date(end - 1);
  const day = new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    timeZone: distributorZone,
  }).format(last);
  // Only the month's name follows the app's language here; the day's digits are localised
  // separately below.
  const month = new Intl.DateTimeFormat(appLanguage.language === 'bn' ? 'bn-BD' : 'en-GB', {
    month: 'short',
    timeZone: distributorZone,
  }).format(last);
  return t('scheme.till', { date: `${localDigits(day)} ${month}` });
}

/** "Add 2 more for 1 free", "Add 3 more for 10% off". */
export function nudgeText(nudge: SchemeNudge): string {
  const add = count(nudge.add);
  if (nudge.kind === 'bonus')
    return t('scheme.nudgeFree', { add, free: count(nudge.freeQuantity) });
  if (nudge.kind === 'percent') {
    return t('scheme.nudgePercent', { add, percent: localDigits(percentText(nudge.percent ?? 0)) });
  }
  return t('scheme.nudgeFlat', { add, amount: getPrice(nudge.amount ?? 0) });
}
