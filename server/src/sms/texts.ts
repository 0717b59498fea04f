// The texts of the SMS a shop is sent. Bengali goes out as UCS-2, 70 characters a segment; each
// Bengali text is written to fit one segment, and a product's name is shortened where it would
// not. English texts keep to the GSM alphabet (taka as "Tk"), 160 characters a segment.
import type { ShopLanguage } from '../domain/messages.ts';
import { isGsmText } from './gateway.ts';

export type SmsNotice =
  | { kind: 'order-confirmed' | 'order-shipped' | 'order-delivered'; orderNumber: string }
  | { kind: 'payment-rejected'; orderNumber: string }
  | {
      kind: 'short-supply';
      orderNumber: string;
      product: string;
      /** Boxes the shop will get: 0 when the line was removed. */
      quantity: number;
      /** The order's new total, in poisha. */
      total: number;
    }
  /** A payment entered in the shop's credit ledger; amounts in poisha. */
  | { kind: 'payment-recorded'; amount: number; due: number }
  /** What the shop owes and by when (YYYY-MM-DD); poisha. */
  | { kind: 'due-reminder'; due: number; dueDate: string }
  /** A batch the maker called back. */
  | { kind: 'recall'; product: string; batch: string };

export type SmsKind = SmsNotice['kind'];

const taka = (poisha: number) =>
  Number.isInteger(poisha / 100) ? String(poisha / 100) : (poisha / 100).toFixed(2);

/** The longest text one segment holds in this text's encoding. */
export function segmentLimit(text: string): number {
  return isGsmText(text) ? 160 : 70;
}

/**
 * `write(name)` with the name shortened (ending in "…") as far as needed for the text to fit one
 * segment; a text that cannot fit even with a short name keeps its name whole.
 */
function fitted(write: (name: string) => string, name: string): string {
  const whole = write(name);
  const limit = segmentLimit(whole);
  if (whole.length <= limit) return whole;
  const room = name.length - (whole.length - limit) - 1;
  return room >= 4 ? write(`${name.slice(0, room).trimEnd()}…`) : whole;
}

function bengali(notice: SmsNotice): string {
  switch (notice.kind) {
    case 'order-confirmed':
      return `অর্ডার ${notice.orderNumber} নিশ্চিত হয়েছে। ধন্যবাদ।`;
    case 'order-shipped':
      return `অর্ডার ${notice.orderNumber} পাঠানো হয়েছে।`;
    case 'order-delivered':
      return `অর্ডার ${notice.orderNumber} পৌঁছে গেছে। ধন্যবাদ।`;
    case 'payment-rejected':
      return `অর্ডার ${notice.orderNumber}: পেমেন্ট যাচাই হয়নি। কারণ অ্যাপে দেখুন।`;
    case 'short-supply': {
      const { orderNumber, quantity, total } = notice;
      const what = quantity === 0 ? 'বাদ' : `${quantity} বক্স`;
      return fitted(
        (name) => `${orderNumber}: ${name} ${what}। নতুন মোট ৳${taka(total)}`,
        notice.product,
      );
    }
    case 'payment-recorded':
      return `৳${taka(notice.amount)} পেমেন্ট জমা হয়েছে। বাকি ৳${taka(notice.due)}। ধন্যবাদ।`;
    case 'due-reminder':
      return `বাকি ৳${taka(notice.due)}, ${notice.dueDate} তারিখের মধ্যে পরিশোধ করুন।`;
    case 'recall':
      return fitted(
        (name) => `জরুরি: ${name} ব্যাচ ${notice.batch} ফেরত। বিক্রি বন্ধ রাখুন।`,
        notice.product,
      );
  }
}

function english(notice: SmsNotice): string {
  switch (notice.kind) {
    case 'order-confirmed':
      return `Velmora: your order ${notice.orderNumber} is confirmed. Thank you.`;
    case 'order-shipped':
      return `Velmora: your order ${notice.orderNumber} has been shipped.`;
    case 'order-delivered':
      return `Velmora: your order ${notice.orderNumber} has been delivered. Thank you.`;
    case 'payment-rejected':
      return `Velmora: the payment of order ${notice.orderNumber} could not be verified. See the app for why.`;
    case 'short-supply': {
      const { orderNumber, quantity, total } = notice;
      const what =
        quantity === 0 ? 'removed' : `lowered to ${quantity} box${quantity === 1 ? '' : 'es'}`;
      return fitted(
        (name) =>
          `Velmora: order ${orderNumber}, ${name} ${what} (short supply). New total Tk ${taka(total)}.`,
        notice.product,
      );
    }
    case 'payment-recorded':
      return `Velmora: payment of Tk ${taka(notice.amount)} received. Now due: Tk ${taka(notice.due)}. Thank you.`;
    case 'due-reminder':
      return `Velmora: Tk ${taka(notice.due)} is due by ${notice.dueDate}. Please pay on time.`;
    case 'recall':
      return fitted(
        (name) =>
          `Velmora URGENT: ${name} batch ${notice.batch} is recalled. Stop selling it and return it.`,
        notice.product,
      );
  }
}

export function smsText(notice: SmsNotice, language: ShopLanguage): string {
  return language === 'en' ? english(notice) : bengali(notice);
}
