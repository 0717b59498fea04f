import { paymentMethodNames, paymentMethods as paymentMethodIds } from '@velmora/shared';

const takaFormat = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Taka as Bangladesh writes it: ৳12,34,567.50 (lakh grouping). */
export function taka(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  return Number.isFinite(value) ? `৳${takaFormat.format(value)}` : '—';
}

const dateTimeFormat = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function dateTime(iso: unknown): string {
  const date = new Date(String(iso));
  return Number.isNaN(date.getTime()) ? '—' : dateTimeFormat.format(date);
}

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

export function dateOnly(iso: unknown): string {
  const date = new Date(String(iso));
  return Number.isNaN(date.getTime()) ? '—' : dateFormat.format(date);
}

/** The payment methods as a select's choices; cash on delivery and on account are words to translate. */
export const paymentMethods = paymentMethodIds.map((id) => ({
  id,
  name:
    id === 'cashOnDelivery' || id === 'onAccount'
      ? `console.payment.${id}`
      : paymentMethodNames[id],
}));

/** The method's name, or the text key of it where the name is a word to translate. */
export function paymentMethodName(id: unknown): string {
  return paymentMethods.find((m) => m.id === id)?.name ?? String(id ?? '—');
}

/** Order and payment statuses as a select's choices, named by their text keys. */
export const statusChoices = (values: readonly string[]) =>
  values.map((v) => ({ id: v, name: `console.status.${v}` }));

/** A product's pack as printed on the box: container and size, e.g. "Box 10 x 10". */
export function packText(product: { packageContainer?: unknown; packageSize?: unknown }): string {
  return [product.packageContainer, product.packageSize].filter((v) => v).join(' ') || '—';
}

/** Today as the date inputs write it (YYYY-MM-DD), in the browser's time zone. */
export function isoDay(date: Date): string {
  const local = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  return local.toISOString().slice(0, 10);
}

/** A public picture of the catalogue ("uploads/...") as the service serves it. */
export function pictureUrl(path: unknown): string | undefined {
  if (typeof path !== 'string' || !path) return undefined;
  if (/^https?:\/\//.test(path)) return path;
  return `/api/v1/${path.replace(/^\/+/, '')}`;
}
