// The admin API's list conventions: ?page=1&limit=25&sort=field&order=asc|desc&q=text,
// answered as { items, total }.
import { sql } from 'kysely';
import { z } from 'zod';
import { HttpError } from '../../errors.ts';
import { blankToUndefined, pagingFields, wholeNumber } from '../../schemas.ts';

/** Optional text filter of a list; a blank value counts as none. */
export const filterText = (max = 200) =>
  z.preprocess(blankToUndefined, z.string().trim().max(max).optional());

/** Optional date (or date-time) filter, as ISO-8601 text. */
/**
 * Whether a text begins with a calendar day that exists: `Date.parse` takes `2026-02-30` as the
 * 2nd of March, so the day must read back as written.
 */
export function isRealDay(text: string): boolean {
  const written = /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0];
  if (!written) return false;
  const day = new Date(`${written}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === written;
}

export const filterDate = z.preprocess(
  blankToUndefined,
  z
    .string()
    .refine((text) => isRealDay(text) && !Number.isNaN(Date.parse(text)), {
      error: (issue) => `${String(issue.path?.[0] ?? 'date')} must be a date such as 2026-05-01`,
    })
    .optional(),
);

/** Optional filter by one of a few values; a blank value counts as none. */
export const filterChoice = <T extends readonly [string, ...string[]]>(values: T) =>
  z.preprocess(blankToUndefined, z.enum(values).optional());

/** Optional id filter: a positive whole number. */
export const filterId = z.preprocess(
  blankToUndefined,
  wholeNumber({ min: 1, max: Number.MAX_SAFE_INTEGER }).optional(),
);

export const listQuery = z.object({
  ...pagingFields(25),
  sort: filterText(60),
  order: z.preprocess(
    (value) => (typeof value === 'string' && value ? value.toLowerCase() : undefined),
    z.enum(['asc', 'desc']).default('asc'),
  ),
  q: filterText(200),
});

export type ListQuery = z.output<typeof listQuery>;

/** The column a `sort` field names, from a list's own table of sortable fields. */
export function sortColumn<C extends string>(
  query: ListQuery,
  sortable: Record<string, C>,
  fallback: C,
): C {
  if (query.sort === undefined) return fallback;
  const column = sortable[query.sort];
  if (column === undefined) {
    throw new HttpError(400, `sort must be one of: ${Object.keys(sortable).join(', ')}`);
  }
  return column;
}

/** Minutes east of UTC of a time zone at an instant. */
function zoneOffsetMinutes(timeZone: string, at: Date): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = name?.match(/GMT([+-])(\d{2}):(\d{2})/);
  if (!match) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/** Midnight starting a calendar day ("2026-05-01") in a time zone, as an ISO instant. */
export function dayStart(day: string, timeZone: string): string {
  const utcMidnight = new Date(`${day}T00:00:00Z`);
  const offset = zoneOffsetMinutes(timeZone, utcMidnight);
  return new Date(utcMidnight.getTime() - offset * 60_000).toISOString();
}

/** Today's date in a time zone, e.g. "2026-05-01". */
export function today(timeZone: string, at = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(at);
}

const bareDate = /^\d{4}-\d{2}-\d{2}$/;

/** The start of a `from` filter: a bare date starts at that day's midnight in the distributor's zone. */
export function rangeStart(text: string, timeZone: string): string {
  return bareDate.test(text) ? dayStart(text, timeZone) : new Date(text).toISOString();
}

/** The (exclusive) end of a `to` filter: a bare date takes in the whole of that day. */
export function rangeEnd(text: string, timeZone: string): string {
  if (!bareDate.test(text)) return new Date(text).toISOString();
  const next = new Date(Date.parse(`${text}T00:00:00Z`) + 24 * 3600 * 1000)
    .toISOString()
    .slice(0, 10);
  return dayStart(next, timeZone);
}

/** A `like` pattern that finds `text` anywhere, with its wildcards taken literally. */
export function containing(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Case-blind "column contains text", the same on SQLite and PostgreSQL. */
export function contains(column: string, text: string) {
  return sql<boolean>`lower(${sql.ref(column)}) like ${containing(text)} escape '\\'`;
}

export const offsetOf = (query: ListQuery) => (query.page - 1) * query.limit;
