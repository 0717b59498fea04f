/**
 * The record base: from a record's field list, the constructor, `toJson`, `equals`, `hashCode`
 * and `toString` of the record conventions, and the shared readers.
 *
 *   export class IdName extends valueRecord('IdName', { id: text('_id'), name: text('name') }) {
 *     static fromJson(json: unknown): IdName { return readRecord(IdName, json); }
 *   }
 */
import {
  ReadProblem,
  type BodyField,
  type Field,
  type RecordReader,
  type RecordValue,
} from './fields';
import { combineHash, hashString } from './hash';
import { JsonReadError } from './json_read_error';
import { isJsonObject, jsonKindOf, ownValue, type JsonObject } from './json_value';

/** A record's fields by name, in declaration order. */
export type FieldMap = { readonly [name: string]: Field<unknown> };
/** A request body's fields by name, in declaration order. */
export type BodyFieldMap = { readonly [name: string]: BodyField<unknown> };

type ValueOf<F> = F extends BodyField<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The stored values of a record: one readonly property per field. */
export type ValuesOf<F extends BodyFieldMap> = { readonly [K in keyof F]: ValueOf<F[K]> };

type RequiredKeys<F extends BodyFieldMap> = {
  [K in keyof F]: F[K] extends BodyField<unknown, false> ? K : never;
}[keyof F];
type OmittableKeys<F extends BodyFieldMap> = Exclude<keyof F, RequiredKeys<F>>;

/** What a constructor takes: optional and defaulted fields may be left out or given as null. */
export type InputOf<F extends BodyFieldMap> = Simplify<
  { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
    readonly [K in OmittableKeys<F>]?: ValueOf<F[K]> | null;
  }
>;

export interface ValueRecord extends RecordValue {
  /** Lets `JSON.stringify(record)` give the record's JSON form rather than its fields. */
  toJSON(): JsonObject;
}

/** A record type made by `valueRecord`: its constructor, name and field list. */
export interface ValueRecordType<F extends FieldMap> {
  new (values: InputOf<F>): ValueRecord & ValuesOf<F>;
  readonly typeName: string;
  readonly fields: F;
}

export interface RequestBody {
  toJson(): JsonObject;
  toJSON(): JsonObject;
}

/** A record type made by `requestBody`: a body sent to the service, with a writer only. */
export interface RequestBodyType<F extends BodyFieldMap> {
  new (values: InputOf<F>): RequestBody & ValuesOf<F>;
  readonly typeName: string;
  readonly fields: F;
}

type Entries = ReadonlyArray<readonly [string, BodyField<unknown>]>;
type FieldEntries = ReadonlyArray<readonly [string, Field<unknown>]>;

function assignFields(target: object, typeName: string, entries: Entries, input: unknown): void {
  const values = input as { readonly [name: string]: unknown };
  const slots = target as { [name: string]: unknown };
  for (const [name, field] of entries) {
    const given = values[name];
    if (given === undefined || given === null) {
      if (field.presence === 'required') {
        throw new TypeError(`${typeName}: field ${name} is required`);
      }
      slots[name] = field.absent;
    } else {
      slots[name] = field.normalise(given);
    }
  }
  Object.freeze(target);
}

function writeFields(source: object, entries: Entries): JsonObject {
  const values = source as { readonly [name: string]: unknown };
  const json: JsonObject = {};
  for (const [name, field] of entries) json[field.key] = field.write(values[name]);
  return json;
}

/**
 * Makes the base class of a value record from its type name and its fields in declaration
 * order. Instances are frozen; subclasses add static readers and helpers but no instance fields.
 */
export function valueRecord<F extends FieldMap>(typeName: string, fields: F): ValueRecordType<F> {
  const entries: FieldEntries = Object.freeze(Object.entries(fields));

  class Base implements ValueRecord {
    // NOTE: the name is given, not taken from `constructor.name`, which minifiers rename.
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor(values: InputOf<F>) {
      assignFields(this, typeName, entries, values);
    }

    private value(name: string): unknown {
      return (this as unknown as { readonly [name: string]: unknown })[name];
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      return entries.every(([name, field]) => field.equals(this.value(name), other.value(name)));
    }

    hashCode(): number {
      let hash = hashString(typeName);
      for (const [name, field] of entries) hash = combineHash(hash, field.hash(this.value(name)));
      return hash;
    }

    toString(): string {
      const parts = entries
        .filter(([, field]) => !field.secret)
        .map(([name, field]) => `${name}: ${field.text(this.value(name))}`);
      return `${typeName}(${parts.join(', ')})`;
    }

    toJson(): JsonObject {
      return writeFields(this, entries);
    }

    toJSON(): JsonObject {
      return this.toJson();
    }
  }

  return Base as unknown as ValueRecordType<F>;
}

/**
 * Makes the base class of a request body: fields and a JSON writer, but no reader, equality or
 * text form (the `CreateOrderPayload` and its order-request line).
 */
export function requestBody<F extends BodyFieldMap>(
  typeName: string,
  fields: F,
): RequestBodyType<F> {
  const entries: Entries = Object.freeze(Object.entries(fields));

  class Base implements RequestBody {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor(values: InputOf<F>) {
      assignFields(this, typeName, entries, values);
    }

    toJson(): JsonObject {
      return writeFields(this, entries);
    }

    toJSON(): JsonObject {
      return this.toJson();
    }
  }

  return Base as unknown as RequestBodyType<F>;
}

type ReadableType<R> = {
  readonly typeName: string;
  readonly fields: FieldMap;
  new (values: never): R;
};

/**
 * The JSON reader of a record: every field in declaration order, absent and
 * null alike; the first field that does not fit fails the whole read with a `JsonReadError`, and
 * no record is built.
 */
export function readRecord<R>(type: ReadableType<R>, json: unknown): R {
  if (!isJsonObject(json)) {
    throw new JsonReadError(type.typeName, [], `expected object, got ${jsonKindOf(json)}`);
  }
  const values: { [name: string]: unknown } = {};
  for (const [name, field] of Object.entries(type.fields)) {
    try {
      values[name] = field.read(ownValue(json, field.key));
    } catch (error) {
      if (error instanceof ReadProblem) {
        throw new JsonReadError(type.typeName, [field.key, ...error.path], error.problem);
      }
      throw error;
    }
  }
  return new type(values as never);
}

/**
 * A list builder: a JSON array of record objects in, a frozen list out, in order.
 * The first element that is not an object, or whose reader fails, fails the whole call.
 */
export function readRecordList<R>(type: RecordReader<R>, json: unknown): ReadonlyArray<R> {
  const label = `${type.typeName} list`;
  if (!Array.isArray(json)) {
    throw new JsonReadError(label, [], `expected array, got ${jsonKindOf(json)}`);
  }
  const records = json.map((item: unknown, index) => {
    if (!isJsonObject(item)) {
      throw new JsonReadError(label, [index], `expected object, got ${jsonKindOf(item)}`);
    }
    try {
      return type.fromJson(item);
    } catch (error) {
      if (error instanceof JsonReadError) {
        throw new JsonReadError(label, [index, ...error.path], error.problem);
      }
      throw error;
    }
  });
  return Object.freeze(records);
}
