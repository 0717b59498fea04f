/**
 * The reading rules of the record conventions, written once. A record
 * declares its fields with the builders below, in declaration order; the record base
 * (`value_record.ts`) then reads, writes, prints, compares and hashes every record alike.
 */
import { DateTime } from './date_time';
import { ABSENT_HASH, hashBoolean, hashNumber, hashSequence, hashString } from './hash';
import { JsonReadError, type PathSegment } from './json_read_error';
import { isJsonObject, jsonKindOf, type JsonObject, type JsonValue } from './json_value';
import { floatToText, wholeToText } from './number_text';

/**
 * A failed read below a record, before the record's name is known. Thrown by codecs and fields,
 * turned into a `JsonReadError` by the record reader; it never reaches a caller.
 */
export class ReadProblem {
  constructor(
    readonly path: readonly PathSegment[],
    readonly problem: string,
  ) {}
}

/** What every record offers. */
export interface RecordValue {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toJson(): JsonObject;
}

/**
 * A record type with a JSON reader, as a nested or list field needs it. `R` is left
 * unconstrained so that a record may nest itself (`Category`), whose type is not complete yet
 * while its fields are declared; the builders below take records only.
 */
export interface RecordReader<R> {
  readonly typeName: string;
  fromJson(json: unknown): R;
}

export type CodecKind =
  'text' | 'float' | 'whole' | 'number' | 'boolean' | 'dateTime' | 'record' | 'list';

/** How one kind of present (not absent, not null) value is read, written, printed and compared. */
export interface Codec<T> {
  readonly kind: CodecKind;
  /** The expected JSON kind in the words of the failure messages. */
  readonly expected: string;
  /** For 'record' and 'list' codecs: the record type read. */
  readonly target?: () => RecordReader<unknown>;
  read(raw: unknown): T;
  write(value: T): JsonValue;
  text(value: T): string;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  /** Brings a value handed to a constructor into the record's form (whole, frozen, ...). */
  normalise(value: T): T;
}

function wrongKind(expected: string, raw: unknown): ReadProblem {
  return new ReadProblem([], `expected ${expected}, got ${jsonKindOf(raw)}`);
}

function describeText(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

const textCodec: Codec<string> = {
  kind: 'text',
  expected: 'text',
  read(raw) {
    if (typeof raw !== 'string') throw wrongKind('text', raw);
    return raw;
  },
  write: (value) => value,
  text: (value) => value,
  equals: (a, b) => a === b,
  hash: hashString,
  normalise: (value) => value,
};

function readFiniteNumber(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw wrongKind('number', raw);
  return raw;
}

/** Any JSON number, stored as floating-point; prints 120 as "120.0". */
const floatCodec: Codec<number> = {
  kind: 'float',
  expected: 'number',
  read: (raw) => readFiniteNumber(raw) + 0,
  write: (value) => value,
  text: floatToText,
  equals: (a, b) => a === b,
  hash: hashNumber,
  normalise: (value) => value + 0,
};

/** Any JSON number, the fraction dropped (truncated toward zero: 10.7 gives 10, -2.5 gives -2). */
const wholeCodec: Codec<number> = {
  kind: 'whole',
  expected: 'number',
  read: (raw) => Math.trunc(readFiniteNumber(raw)) + 0,
  write: (value) => value,
  text: wholeToText,
  equals: (a, b) => a === b,
  hash: hashNumber,
  normalise: (value) => Math.trunc(value) + 0,
};

/** A number kept exactly as given (whole stays whole), for amounts only passed back. */
const numberCodec: Codec<number> = {
  kind: 'number',
  expected: 'number',
  read: readFiniteNumber,
  write: (value) => value,
  text: (value) => String(value),
  equals: (a, b) => a === b,
  hash: hashNumber,
  normalise: (value) => value,
};

const booleanCodec: Codec<boolean> = {
  kind: 'boolean',
  expected: 'boolean',
  read(raw) {
    if (typeof raw !== 'boolean') throw wrongKind('boolean', raw);
    return raw;
  },
  write: (value) => value,
  text: (value) => String(value),
  equals: (a, b) => a === b,
  hash: hashBoolean,
  normalise: (value) => value,
};

const DATE_TIME_EXPECTED = 'ISO-8601 date-time text';

/** ISO-8601 text; "Z" or an offset gives a UTC value, no zone a local one. */
const dateTimeCodec: Codec<DateTime> = {
  kind: 'dateTime',
  expected: DATE_TIME_EXPECTED,
  read(raw) {
    if (typeof raw !== 'string') throw wrongKind(DATE_TIME_EXPECTED, raw);
    const value = DateTime.tryParse(raw);
    if (value === null) {
      throw new ReadProblem([], `expected ${DATE_TIME_EXPECTED}, got ${describeText(raw)}`);
    }
    return value;
  },
  write: (value) => value.toIsoString(),
  text: (value) => value.toString(),
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  normalise: (value) => value,
};

// Values of record codecs are records; see `RecordReader` for why `R` is not constrained.
const asRecord = (value: unknown) => value as RecordValue;

function recordCodec<R extends object>(target: () => RecordReader<R>): Codec<R> {
  return {
    kind: 'record',
    expected: 'object',
    target,
    read(raw) {
      if (!isJsonObject(raw)) throw wrongKind('object', raw);
      try {
        return target().fromJson(raw);
      } catch (error) {
        if (error instanceof JsonReadError) throw new ReadProblem(error.path, error.problem);
        throw error;
      }
    },
    write: (value) => asRecord(value).toJson(),
    text: (value) => asRecord(value).toString(),
    equals: (a, b) => asRecord(a).equals(b),
    hash: (value) => asRecord(value).hashCode(),
    normalise: (value) => value,
  };
}

function listCodec<R extends object>(target: () => RecordReader<R>): Codec<ReadonlyArray<R>> {
  const element = recordCodec(target);
  return {
    kind: 'list',
    expected: 'array',
    target,
    read(raw) {
      if (!Array.isArray(raw)) throw wrongKind('array', raw);
      const values = raw.map((item: unknown, index) => {
        try {
          return element.read(item);
        } catch (error) {
          if (error instanceof ReadProblem) {
            throw new ReadProblem([index, ...error.path], error.problem);
          }
          throw error;
        }
      });
      return Object.freeze(values);
    },
    write: (values) => values.map(element.write),
    text: (values) => `[${values.map(element.text).join(', ')}]`,
    equals: (a, b) => a.length === b.length && a.every((value, i) => element.equals(value, b[i])),
    hash: (values) => hashSequence(values.map(element.hash)),
    normalise: (values) => Object.freeze([...values]),
  };
}

/** Whether a field must be present, may be absent (null), or takes a default when absent. */
export type Presence = 'required' | 'optional' | 'defaulted';

/**
 * What every field has: a JSON key, a presence rule and a writer. `T` is the stored type
 * (`X | null` for an optional field); `Omittable` says whether a constructor may leave it out.
 * A request body's fields (`requestBody`) need no more.
 */
export interface BodyField<T, Omittable extends boolean = boolean> {
  readonly key: string;
  readonly presence: Presence;
  readonly omittable: Omittable;
  /** The value of an absent or null key: null for optional fields, the default otherwise. */
  readonly absent: T | undefined;
  /** Brings a present value handed to a constructor into the record's form. */
  normalise(value: NonNullable<T>): NonNullable<T>;
  write(value: T): JsonValue;
}

/** One field of a value record: a body field that is also read, printed, compared and hashed. */
export interface Field<T, Omittable extends boolean = boolean> extends BodyField<T, Omittable> {
  readonly codec: Codec<NonNullable<T>>;
  /** Left out of the text form (passwords); still written, compared and hashed. */
  readonly secret: boolean;
  /** Reads the raw value under the key (undefined when the key is missing). */
  read(raw: unknown): T;
  text(value: T): string;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  /** This field left out of the record's text form. */
  hidden(): Field<T, Omittable>;
}

function makeField<T, O extends boolean>(
  key: string,
  codec: Codec<NonNullable<T>>,
  presence: Presence,
  absent: T | undefined,
  secret = false,
): Field<T, O> {
  return Object.freeze({
    key,
    codec,
    presence,
    omittable: (presence !== 'required') as O,
    secret,
    absent,
    read(raw: unknown): T {
      if (raw === undefined || raw === null) {
        if (presence !== 'required') return absent as T;
        throw new ReadProblem(
          [],
          raw === undefined
            ? `missing, expected ${codec.expected}`
            : `expected ${codec.expected}, got null`,
        );
      }
      return codec.read(raw);
    },
    normalise: (value: NonNullable<T>) => codec.normalise(value),
    write: (value: T) => (value === null ? null : codec.write(value as NonNullable<T>)),
    text: (value: T) => (value === null ? 'null' : codec.text(value as NonNullable<T>)),
    equals: (a: T, b: T) =>
      a === null || b === null ? a === b : codec.equals(a as NonNullable<T>, b as NonNullable<T>),
    hash: (value: T) => (value === null ? ABSENT_HASH : codec.hash(value as NonNullable<T>)),
    hidden: () => makeField<T, O>(key, codec, presence, absent, true),
  });
}

const required = <T>(key: string, codec: Codec<NonNullable<T>>) =>
  makeField<T, false>(key, codec, 'required', undefined);
const optional = <T>(key: string, codec: Codec<T & {}>) =>
  makeField<T | null, true>(key, codec, 'optional', null);
const defaulted = <T>(key: string, codec: Codec<NonNullable<T>>, fallback: T) =>
  makeField<T, true>(key, codec, 'defaulted', fallback);

/** Required text. */
export const text = (key: string) => required<string>(key, textCodec);
/** Optional text: absent or null gives null. */
export const optionalText = (key: string) => optional<string>(key, textCodec);
/** Text with a default for an absent or null key. */
export const textOr = (key: string, fallback: string) => defaulted(key, textCodec, fallback);

/** Required number, stored as floating-point. */
export const float = (key: string) => required<number>(key, floatCodec);
export const optionalFloat = (key: string) => optional<number>(key, floatCodec);
export const floatOr = (key: string, fallback: number) => defaulted(key, floatCodec, fallback);

/** Required number, truncated toward zero to a whole number. */
export const whole = (key: string) => required<number>(key, wholeCodec);
export const optionalWhole = (key: string) => optional<number>(key, wholeCodec);
export const wholeOr = (key: string, fallback: number) => defaulted(key, wholeCodec, fallback);

/** Required number kept exactly as given (a whole amount stays whole when written back). */
export const number = (key: string) => required<number>(key, numberCodec);

export const boolean = (key: string) => required<boolean>(key, booleanCodec);
/** Boolean with a default for an absent or null key. */
export const booleanOr = (key: string, fallback: boolean) => defaulted(key, booleanCodec, fallback);

/** Required ISO-8601 date-time text. */
export const dateTime = (key: string) => required<DateTime>(key, dateTimeCodec);
export const optionalDateTime = (key: string) => optional<DateTime>(key, dateTimeCodec);

/**
 * A nested record, a JSON object read by the record's own reader. The record type is given as a
 * function so that a record may nest one declared later in its module, or itself.
 */
export const nested = <R extends object>(key: string, type: () => RecordReader<R>) =>
  required<R>(key, recordCodec(type));
export const optionalNested = <R extends object>(key: string, type: () => RecordReader<R>) =>
  optional<R>(key, recordCodec(type));

/** A required JSON array of record objects, read in order into a frozen list. */
export const list = <R extends object>(key: string, type: () => RecordReader<R>) =>
  required<ReadonlyArray<R>>(key, listCodec(type));
/** A JSON array of record objects; absent or null gives the empty list. */
export const listOrEmpty = <R extends object>(key: string, type: () => RecordReader<R>) =>
  defaulted<ReadonlyArray<R>>(key, listCodec(type), Object.freeze([]));

/** What a request body's list elements offer: their own JSON writer. */
export interface Writable {
  toJson(): JsonObject;
}

/** A request body's list of request bodies: written as an array of their objects, never read. */
export function bodyList<B extends Writable>(key: string): BodyField<ReadonlyArray<B>, false> {
  return Object.freeze({
    key,
    presence: 'required' as const,
    omittable: false as const,
    absent: undefined,
    normalise: (values: ReadonlyArray<B>) => Object.freeze([...values]),
    write: (values: ReadonlyArray<B>) => values.map((value) => value.toJson()),
  });
}
