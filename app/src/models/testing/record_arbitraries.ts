/**
 * Test support: fast-check generators of JSON objects that a record's reader accepts, built from
 * the record's own field list, so that the property tests really exercise the round trip.
 * Optional fields come absent, null or present; numbers come whole and fractional; date-times
 * come in UTC, with an offset and local; nested records and lists recurse (to a bounded depth).
 */
import * as fc from 'fast-check';

import type { Codec, Field } from '../json/fields';
import type { JsonObject, JsonValue } from '../json/json_value';
import type { FieldMap } from '../json/value_record';

/** A record type as the generators need it: its field list. */
export type ReadableRecordType = { readonly fields: FieldMap };

// fast-check's JSON objects may hold undefined values by their type; its generators never do.
const anyJson = (maxDepth: number) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

// From 0002-01-02 to 9998-12-30, so that no offset moves a text outside four-digit years.
const YEAR_2_MS = (() => {
  const date = new Date(0);
  date.setUTCFullYear(2, 0, 2);
  return date.getTime();
})();
const YEAR_9998_MS = Date.UTC(9998, 11, 30);

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 texts in the forms the service may send: Z, an offset, or no zone (local). */
export const isoDateTimeText: fc.Arbitrary<string> = fc
  .record({
    ms: fc.integer({ min: YEAR_2_MS, max: YEAR_9998_MS }),
    zone: fc.constantFrom('Z', '+06:00', '-03:30', '+0545', ''),
    precision: fc.constantFrom('minutes', 'seconds', 'ms', 'micro'),
    dateOnly: fc.boolean(),
  })
  .map(({ ms, zone, precision, dateOnly }) => {
    const d = new Date(ms);
    const date = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    if (dateOnly && zone === '') return date;
    let time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
    if (precision !== 'minutes') time += `:${pad(d.getUTCSeconds())}`;
    if (precision === 'ms') time += `.${pad(d.getUTCMilliseconds(), 3)}`;
    if (precision === 'micro') time += `.${pad(d.getUTCMilliseconds(), 3)}417`;
    return `${date}T${time}${zone}`;
  });

const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

function targetOf(codec: Codec<unknown>): ReadableRecordType {
  if (codec.target === undefined) throw new Error(`codec ${codec.kind} has no record type`);
  return codec.target() as unknown as ReadableRecordType;
}

function presentValue(codec: Codec<unknown>, depth: number): fc.Arbitrary<JsonValue> {
  switch (codec.kind) {
    case 'text':
      return fc.string({ maxLength: 12 });
    case 'float':
    case 'whole':
    case 'number':
      return anyNumber;
    case 'boolean':
      return fc.boolean();
    case 'dateTime':
      return isoDateTimeText;
    case 'record':
      return validJsonFor(targetOf(codec), depth + 1);
    case 'list':
      return depth >= 3
        ? fc.constant([])
        : fc.array(validJsonFor(targetOf(codec), depth + 1), { maxLength: 3 });
  }
}

type Entry = readonly [string, JsonValue | undefined];

function fieldEntry(field: Field<unknown>, depth: number): fc.Arbitrary<Entry> {
  const present = presentValue(field.codec, depth).map((value): Entry => [field.key, value]);
  if (field.presence === 'required') return present;
  return fc.oneof(
    present,
    fc.constant<Entry>([field.key, undefined]), // key missing
    fc.constant<Entry>([field.key, null]),
  );
}

/** JSON objects that the record type's reader accepts (unknown extra keys included at times). */
export function validJsonFor(type: ReadableRecordType, depth = 0): fc.Arbitrary<JsonObject> {
  const entries = Object.values(type.fields).map((field) => fieldEntry(field, depth));
  return fc
    .tuple(fc.tuple(...entries), fc.option(anyJson(1), { nil: undefined }))
    .map(([pairs, extra]) => {
      const json: JsonObject = {};
      for (const [key, value] of pairs) if (value !== undefined) json[key] = value;
      if (extra !== undefined) json.extraKeyTheAppIgnores = extra;
      return json;
    });
}

/**
 * Near-valid objects: a valid object with one of the record's keys removed, set to null or set
 * to an arbitrary JSON value, so that every field's failure paths are reached.
 */
export function nearlyValidJsonFor(type: ReadableRecordType): fc.Arbitrary<JsonObject> {
  const keys = Object.values(type.fields).map((field) => field.key);
  return fc
    .tuple(validJsonFor(type), fc.constantFrom(...keys), fc.option(anyJson(2), { nil: undefined }))
    .map(([json, key, replacement]) => {
      const copy: JsonObject = { ...json };
      if (replacement === undefined) delete copy[key];
      else copy[key] = replacement;
      return copy;
    });
}
