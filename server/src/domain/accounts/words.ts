// Amounts and days as the account's messages write them.

const grouped = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Poisha as taka with the lakh grouping of Bangladesh: 12345600 → "৳1,23,456.00". */
export function takaText(poisha: number): string {
  const text = grouped.format(Math.abs(poisha) / 100);
  return poisha < 0 ? `-৳${text}` : `৳${text}`;
}

/** The calendar day of an instant in a time zone, YYYY-MM-DD. */
export function dayIn(timeZone: string, at: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

/** A YYYY-MM-DD day moved by whole days. */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The months in English, as dates in messages name them. */
export const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2 January", with the year when it is not `today`'s. */
export function dayText(day: string, today: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const text = `${date} ${months[month - 1]}`;
  return day.slice(0, 4) === today.slice(0, 4) ? text : `${text} ${year}`;
}
