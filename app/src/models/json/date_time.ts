import { combineHash, hashBoolean, hashNumber } from './hash';

const MAX_EPOCH_MS = 8.64e15;

// Extended ISO-8601: date, optionally "T" and a time (seconds and fraction optional), optionally a
// zone ("Z" or an offset) after the time. Years outside 0000–9999 take the six-digit signed form.
const ISO_8601 =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * A date-time as the records carry it: an instant (milliseconds since the epoch) and whether it
 * is a UTC value or a local one. JavaScript's `Date` keeps only the instant, so it cannot tell
 * `2024-05-01T10:00:00Z` from `2024-05-01T10:00:00`; the record conventions need both (equality
 * by instant and zone, "Z" in the texts of UTC values only). Immutable.
 */
export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly epochMs: number;
  /** True for a UTC value (read from text with "Z" or an offset); false for a local one. */
  readonly isUtc: boolean;

  private constructor(epochMs: number, isUtc: boolean) {
    if (!Number.isInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`DateTime: ${epochMs} is not a millisecond instant within range`);
    }
    this.epochMs = epochMs + 0; // no -0
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static utc(epochMs: number): DateTime {
    return new DateTime(epochMs, true);
  }

  static local(epochMs: number): DateTime {
    return new DateTime(epochMs, false);
  }

  static fromDate(date: Date, isUtc: boolean): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /**
   * Reads ISO-8601 text: a trailing "Z" or an offset gives a UTC value at that instant, no zone
   * gives a local value (the wall-clock time in the device's zone). Digits of the fraction after
   * the milliseconds are dropped. Answers null for text that is not such a date-time or names a
   * day or time that does not exist (2024-02-30, 24:00).
   */
  static tryParse(text: string): DateTime | null {
    const match = ISO_8601.exec(text);
    if (match === null) return null;
    const [, yearPart, monthPart, dayPart, hourPart, minutePart, secondPart, fraction, zone] =
      match;
    if (yearPart === '-000000') return null;
    const year = Number(yearPart);
    const month = Number(monthPart);
    const day = Number(dayPart);
    const hour = hourPart === undefined ? 0 : Number(hourPart);
    const minute = minutePart === undefined ? 0 : Number(minutePart);
    const second = secondPart === undefined ? 0 : Number(secondPart);
    const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
    }
    let epochMs = date.getTime();
    if (zone !== undefined && zone !== 'Z') {
      const offsetHours = Number(zone.slice(1, 3));
      const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = zone.startsWith('-') ? -1 : 1;
      epochMs -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
    return new DateTime(epochMs, zone !== undefined);
  }

  /** As `tryParse`, but throws a RangeError for text that is not an ISO-8601 date-time. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === null) throw new RangeError(`DateTime: not an ISO-8601 date-time: ${text}`);
    return value;
  }

  /** The same instant as a UTC value. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true);
  }

  /** The same instant as a local value (what screens show). */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false) : this;
  }

  /** A JavaScript Date at the same instant (for date-fns formatting, which shows local time). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO-8601 with milliseconds: 2024-05-01T10:00:00.000Z for UTC, no suffix for local. */
  toIsoString(): string {
    return this.format('T');
  }

  /** Text form of the record conventions: 2024-05-01 10:00:00.000Z ("Z" for UTC only). */
  toString(): string {
    return this.format(' ');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    return combineHash(hashNumber(this.epochMs), hashBoolean(this.isUtc));
  }

  private format(separator: string): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const date = [
      yearText(utc ? d.getUTCFullYear() : d.getFullYear()),
      pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2),
      pad(utc ? d.getUTCDate() : d.getDate(), 2),
    ].join('-');
    const time = [
      pad(utc ? d.getUTCHours() : d.getHours(), 2),
      pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2),
      pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2),
    ].join(':');
    const ms = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    return `${date}${separator}${time}.${ms}${utc ? 'Z' : ''}`;
  }
}
