import { appLanguage } from './i18n/language';
import { toBengaliDigits } from './i18n/numbers';
import { settings } from './settings/settings';

const TAKA = '৳';

/**
 * `value` with exactly `decimals` decimals, halves rounded away from zero. The rounding works on
 * the shortest decimal text of the number (the one it is shown as), not on its binary value, so
 * 1.005 rounds up to 1.01 although the nearest double lies just below 1.005.
 */
function toFixedHalfAwayFromZero(value: number, decimals: number): string {
  const [mantissa = '', exponentText] = String(Math.abs(value)).split('e');
  const [wholeDigits = '', fractionDigits = ''] = mantissa.split('.');
  let digits = wholeDigits + fractionDigits;
  let point = wholeDigits.length + Number(exponentText ?? 0);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  const kept =
    digits.slice(0, point) + digits.slice(point).padEnd(decimals, '0').slice(0, decimals);
  const next = digits.charAt(point + decimals);
  let scaled = BigInt(kept);
  if (next >= '5') scaled += 1n;
  const text = scaled.toString().padStart(decimals + 1, '0');
  const fixed = `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
  return value < 0 && scaled !== 0n ? `-${fixed}` : fixed;
}

/** Whole taka grouped as in Bangladesh: the last three digits, then pairs ("1,23,456"). */
function groupLakh(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${whole.slice(-3)}`;
}

/**
 * The one price text of every amount the app shows: "৳" and the amount to the poisha, grouped in
 * lakhs and crores ("৳1,23,456.00", "৳120.50"), halves rounded away from zero; in Bengali digits
 * ("৳১,২৩,৪৫৬.০০") while the shop reads Bengali with Bengali digits on.
 */
export function getPrice(amount: number): string {
  if (!Number.isFinite(amount)) throw new RangeError(`getPrice: not a finite amount: ${amount}`);
  const fixed = toFixedHalfAwayFromZero(amount, 2);
  const negative = fixed.startsWith('-');
  const [whole = '0', poisha = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${TAKA}${negative ? '-' : ''}${localDigits(`${groupLakh(whole)}.${poisha}`)}`;
}

/** `text` in the digits the shop reads: Bengali ones while Bengali digits are on. */
export function localDigits(text: string): string {
  return appLanguage.bengaliDigits ? toBengaliDigits(text) : text;
}

/** The URL of an image path of the service: the API base URL, "/" and the path unchanged. */
export function getImageUrl(path: string | null | undefined): string | undefined {
  if (path === undefined || path === null) return undefined;
  return `${settings.apiBaseUrl}/${path}`;
}

/** The text of a caught failure, for logs and error texts. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
