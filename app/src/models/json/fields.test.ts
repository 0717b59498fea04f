/*
 * Tests the field builders through two small records, going through reading JSON, writing it back,
 * printing, building in code, comparing and hashing. The reading cases start from one minimal
 * valid object and patch or drop a key, so a failure points at a single rule. A bad value is first
 * reported by a codec as a bare problem, gains keys and indices on the way out, and surfaces as a
 * JsonReadError whose exact wording is pinned here. The number printer and the reader for a
 * top-level list are also called directly. The tests share only constants that they leave
 * unchanged, so their order does not matter.
 */
import { DateTime } from './date_time';
import {
  boolean,
  booleanOr,
  dateTime,
  float,
  floatOr,
  list,
  listOrEmpty,
  nested,
  number,
  optionalDateTime,
  optionalFloat,
  optionalNested,
  optionalText,
  optionalWhole,
  text,
  textOr,
  whole,
  wholeOr,
} from './fields';
import { JsonReadError } from './json_read_error';
import { floatToText } from './number_text';
import { readRecord, readRecordList, valueRecord } from './value_record';

// A record of our own with one field of each reading rule, to test the rules apart from the
// records.
class Leaf extends valueRecord('Leaf', { id: text('_id') }) {
  /**
   * A static reader of this shape is what lets the class serve as the target of nested and list
   * fields: the record codec calls target().fromJson(raw) for the inner object.
   */
  static fromJson(json: unknown): Leaf {
    return readRecord(Leaf, json);
  }
}

/**
 * Property names equal JSON keys here, while Leaf maps property id to key _id. That difference
 * shows which of the two names a message or output uses: read errors and JSON say _id, the text
 * form says id.
 */
class Sample extends valueRecord('Sample', {
  text: text('text'),
  optionalText: optionalText('optionalText'),
  textOr: textOr('textOr', 'fallback'),
  float: float('float'),
  optionalFloat: optionalFloat('optionalFloat'),
  floatOr: floatOr('floatOr', 0),
  whole: whole('whole'),
  optionalWhole: optionalWhole('optionalWhole'),
  wholeOr: wholeOr('wholeOr', 7),
  number: number('number'),
  boolean: boolean('boolean'),
  booleanOr: booleanOr('booleanOr', false),
  dateTime: dateTime('dateTime'),
  optionalDateTime: optionalDateTime('optionalDateTime'),
  nested: nested('nested', () => Leaf),
  optionalNested: optionalNested('optionalNested', () => Leaf),
  list: list('list', () => Leaf),
  listOrEmpty: listOrEmpty('listOrEmpty', () => Leaf),
}) {
  static fromJson(json: unknown): Sample {
    return readRecord(Sample, json);
  }
}

/**
 * Holds the required keys and nothing else, so reading it unpatched also exercises the absent case
 * of each optional and defaulted field. A new required field in Sample needs an entry here, or
 * nearly every test below fails.
 */
const MINIMAL = {
  text: 't',
  float: 1.5,
  whole: 3,
  number: 4,
  boolean: true,
  dateTime: '2024-05-01T10:00:00.000Z',
  nested: { _id: 'n' },
  list: [{ _id: 'l0' }, { _id: 'l1' }],
};

/**
 * The patch is spread last, so its values win over the minimal ones. It can set a key to null but
 * cannot remove one, which is why the missing-key cases use the next helper.
 */
const read = (patch: Record<string, unknown>) => Sample.fromJson({ ...MINIMAL, ...patch });
const without = (key: keyof typeof MINIMAL) => {
  // Deleting from a copy keeps the shared constant whole for the tests that follow.
  const copy: Record<string, unknown> = { ...MINIMAL };
  delete copy[key];
  return Sample.fromJson(copy);
};

describe('reading rules', () => {
  test.each<[string, Record<string, unknown>, keyof Sample, unknown]>([
    ['text as given', { text: 'Napa' }, 'text', 'Napa'],
    ['optional text absent', {}, 'optionalText', null],
    ['optional text null', { optionalText: null }, 'optionalText', null],
    ['optional text given', { optionalText: '' }, 'optionalText', ''],
    ['defaulted text absent', {}, 'textOr', 'fallback'],
    ['defaulted text null', { textOr: null }, 'textOr', 'fallback'],
    ['defaulted text given', { textOr: 'x' }, 'textOr', 'x'],
    ['float from a whole number', { float: 120 }, 'float', 120],
    ['float -0 as 0', { float: -0 }, 'float', 0],
    ['optional float absent', {}, 'optionalFloat', null],
    ['defaulted float null', { floatOr: null }, 'floatOr', 0],
    ['whole 10.7 truncated', { whole: 10.7 }, 'whole', 10],
    ['whole 2.0', { whole: 2.0 }, 'whole', 2],
    ['whole -2.9 toward zero', { whole: -2.9 }, 'whole', -2],
    ['whole -0.5 gives 0', { whole: -0.5 }, 'whole', 0],
    ['optional whole 2.9', { optionalWhole: 2.9 }, 'optionalWhole', 2],
    ['defaulted whole absent', {}, 'wholeOr', 7],
    ['number kept as given', { number: 60.25 }, 'number', 60.25],
    ['boolean false', { boolean: false }, 'boolean', false],
    ['defaulted boolean absent', {}, 'booleanOr', false],
    ['defaulted boolean given', { booleanOr: true }, 'booleanOr', true],
    ['optional date-time absent', {}, 'optionalDateTime', null],
    ['optional nested null', { optionalNested: null }, 'optionalNested', null],
  ])('%s', (_, patch, field, expected) => {
    // toEqual tells 0 from -0, so the sign rows are real checks. Math.trunc(-0.5) gives -0, and
    // the codec's "+ 0" turns that into 0; without the addition those rows would fail.
    expect(read(patch)[field]).toEqual(expected);
  });

  test('date-times keep UTC or local', () => {
    // Date.UTC counts months from zero, so 4 is May.
    expect(read({}).dateTime).toEqual(DateTime.utc(Date.UTC(2024, 4, 1, 10)));
    // The optional chaining cannot hide a failed read: a null value would give undefined, which is
    // not false.
    expect(read({ optionalDateTime: '2024-05-01T10:00:00' }).optionalDateTime?.isUtc).toBe(false);
  });

  test('nested records and lists are read by their own readers, lists frozen in order', () => {
    const sample = read({});
    expect(sample.nested).toEqual(new Leaf({ id: 'n' }));
    expect(sample.list.map((leaf) => leaf.id)).toEqual(['l0', 'l1']);
    expect(Object.isFrozen(sample.list)).toBe(true);
    expect(sample.listOrEmpty).toEqual([]);
    expect(Object.isFrozen(sample.listOrEmpty)).toBe(true);
    // A null key takes the same branch as a missing one and gives the default, whereas null for
    // the required list is an error.
    expect(read({ listOrEmpty: null }).listOrEmpty).toEqual([]);
  });

  // Each reading is wrapped in a function so that it runs inside the test's try block and not
  // while the table is being built.
  test.each<[string, () => unknown, string]>([
    ['not an object', () => Sample.fromJson([MINIMAL]), 'Sample: expected object, got array'],
    ['null', () => Sample.fromJson(null), 'Sample: expected object, got null'],
    ['required text missing', () => without('text'), 'Sample.text: missing, expected text'],
    ['required text null', () => read({ text: null }), 'Sample.text: expected text, got null'],
    ['text as number', () => read({ text: 1 }), 'Sample.text: expected text, got number'],
    [
      'optional text as boolean',
      () => read({ optionalText: false }),
      'Sample.optionalText: expected text, got boolean',
    ],
    [
      'defaulted text as array',
      () => read({ textOr: [] }),
      'Sample.textOr: expected text, got array',
    ],
    ['float as text', () => read({ float: '120' }), 'Sample.float: expected number, got text'],
    ['required float missing', () => without('float'), 'Sample.float: missing, expected number'],
    [
      'optional float as object',
      () => read({ optionalFloat: {} }),
      'Sample.optionalFloat: expected number, got object',
    ],
    [
      'defaulted float as text',
      () => read({ floatOr: '0' }),
      'Sample.floatOr: expected number, got text',
    ],
    ['whole as text', () => read({ whole: '2' }), 'Sample.whole: expected number, got text'],
    ['whole as NaN', () => read({ whole: Number.NaN }), 'Sample.whole: expected number, got NaN'],
    [
      'boolean as number',
      () => read({ boolean: 1 }),
      'Sample.boolean: expected boolean, got number',
    ],
    [
      'defaulted boolean as text',
      () => read({ booleanOr: 'true' }),
      'Sample.booleanOr: expected boolean, got text',
    ],
    [
      'date-time as number',
      () => read({ dateTime: 1714557600000 }),
      'Sample.dateTime: expected ISO-8601 date-time text, got number',
    ],
    [
      'date-time not ISO',
      () => read({ dateTime: '01/05/2024' }),
      'Sample.dateTime: expected ISO-8601 date-time text, got "01/05/2024"',
    ],
    [
      'optional date-time not ISO',
      () => read({ optionalDateTime: 'soon' }),
      'Sample.optionalDateTime: expected ISO-8601 date-time text, got "soon"',
    ],
    ['nested as text', () => read({ nested: 'n' }), 'Sample.nested: expected object, got text'],
    ['nested failing', () => read({ nested: {} }), 'Sample.nested._id: missing, expected text'],
    [
      'optional nested as array',
      () => read({ optionalNested: [] }),
      'Sample.optionalNested: expected object, got array',
    ],
    ['list missing', () => without('list'), 'Sample.list: missing, expected array'],
    ['list as object', () => read({ list: {} }), 'Sample.list: expected array, got object'],
    [
      'list element number',
      () => read({ list: [{ _id: 'a' }, 2] }),
      'Sample.list[1]: expected object, got number',
    ],
    [
      'list element null',
      () => read({ list: [null] }),
      'Sample.list[0]: expected object, got null',
    ],
    [
      'list element failing',
      () => read({ list: [{ _id: 'a' }, { _id: 5 }] }),
      'Sample.list[1]._id: expected text, got number',
    ],
    [
      'defaulted list as text',
      () => read({ listOrEmpty: 'none' }),
      'Sample.listOrEmpty: expected array, got text',
    ],
  ])('%s fails with our error', (_, reading, message) => {
    // Stays undefined when the reading does not throw, so the first expectation below then fails
    // instead of the test passing silently.
    let caught: unknown;
    try {
      reading();
    } catch (error) {
      caught = error;
    }
    // Both checks depend on the prototype being restored in the error's constructor when classes
    // are compiled to ES5 functions; there, extending Error would otherwise lose the subclass.
    expect(caught).toBeInstanceOf(JsonReadError);
    expect(caught).toBeInstanceOf(Error);
    // toBe compares the whole message, while toThrow with a string would accept a mere part of it.
    expect((caught as JsonReadError).message).toBe(message);
    expect(String(caught)).toBe(`JsonReadError: ${message}`);
  });

  test('the error keeps the record, the path and the problem apart', () => {
    // The path grows from the inside out. Leaf reports ['_id'], the record codec keeps that path
    // but drops the name Leaf, the list codec puts index 1 in front, and the outer record adds
    // 'list' and its own name. The result is ['list', 1, '_id'] under Sample.
    expect(() => read({ list: [{ _id: 'a' }, { _id: 5 }] })).toThrow(
      expect.objectContaining({
        record: 'Sample',
        path: ['list', 1, '_id'],
        problem: 'expected text, got number',
      }),
    );
  });

  test('keys inherited from Object are absent', () => {
    // Object.create puts _id on the prototype, so the object has no key of its own. A plain
    // json[key] lookup would find the inherited text and wrongly accept it.
    expect(() => Leaf.fromJson(Object.create({ _id: 'inherited' }))).toThrow(
      'Leaf._id: missing, expected text',
    );
    expect(read({}).optionalText).toBeNull();
  });
});

describe('list builders', () => {
  // A top-level list has no default, so null is refused here although listOrEmpty accepts it. The
  // last row uses the property name id where the JSON key _id is needed. One bad element fails the
  // whole read, so no partial list is returned.
  test.each<[unknown, string]>([
    [{}, 'Leaf list: expected array, got object'],
    [null, 'Leaf list: expected array, got null'],
    [[{ _id: 'a' }, 3], 'Leaf list[1]: expected object, got number'],
    [[{ _id: 'a' }, { id: 'b' }], 'Leaf list[1]._id: missing, expected text'],
  ])('%j fails as a whole: %s', (json, message) => {
    // The reading runs twice because one toThrow checks the class and the other the message.
    expect(() => readRecordList(Leaf, json)).toThrow(JsonReadError);
    expect(() => readRecordList(Leaf, json)).toThrow(message);
  });

  test('reads every element in order into a frozen list', () => {
    const leaves = readRecordList(Leaf, [{ _id: 'a' }, { _id: 'b' }]);
    expect(leaves.map((leaf) => leaf.id)).toEqual(['a', 'b']);
    expect(Object.isFrozen(leaves)).toBe(true);
    expect(readRecordList(Leaf, [])).toEqual([]);
  });
});

describe('writing rules', () => {
  test('every key in declaration order, absent values as null, dates as ISO text', () => {
    // The input without a zone is read as local time, so it is written back without a trailing Z,
    // though with milliseconds added.
    const json = read({ optionalDateTime: '2024-05-01T10:00:00' }).toJson();
    // Key order is compared separately because toEqual ignores it on objects.
    expect(Object.keys(json)).toEqual([
      'text',
      'optionalText',
      'textOr',
      'float',
      'optionalFloat',
      'floatOr',
      'whole',
      'optionalWhole',
      'wholeOr',
      'number',
      'boolean',
      'booleanOr',
      'dateTime',
      'optionalDateTime',
      'nested',
      'optionalNested',
      'list',
      'listOrEmpty',
    ]);
    expect(json).toEqual({
      text: 't',
      optionalText: null,
      textOr: 'fallback',
      float: 1.5,
      optionalFloat: null,
      floatOr: 0,
      whole: 3,
      optionalWhole: null,
      wholeOr: 7,
      number: 4,
      boolean: true,
      booleanOr: false,
      dateTime: '2024-05-01T10:00:00.000Z',
      optionalDateTime: '2024-05-01T10:00:00.000',
      nested: { _id: 'n' },
      optionalNested: null,
      list: [{ _id: 'l0' }, { _id: 'l1' }],
      listOrEmpty: [],
    });
    // JSON.stringify looks for a method called toJSON, not toJson, and would otherwise write the
    // object's own properties, such as id in place of _id. This pins that stringifying a record
    // directly gives the same JSON as its writer.
    expect(JSON.parse(JSON.stringify(read({})))).toEqual(read({}).toJson());
  });
});

describe('text form', () => {
  test('names the record and every field in order', () => {
    // The three number kinds print differently: float 120 becomes 120.0, whole 10.7 was already
    // cut to 10 on reading, and number 4 stays 4. Texts appear without quotes.
    expect(read({ float: 120, optionalFloat: 99.5, whole: 10.7 }).toString()).toBe(
      'Sample(text: t, optionalText: null, textOr: fallback, float: 120.0, optionalFloat: 99.5, ' +
        'floatOr: 0.0, whole: 10, optionalWhole: null, wholeOr: 7, number: 4, boolean: true, ' +
        'booleanOr: false, dateTime: 2024-05-01 10:00:00.000Z, optionalDateTime: null, ' +
        'nested: Leaf(id: n), optionalNested: null, list: [Leaf(id: l0), Leaf(id: l1)], ' +
        'listOrEmpty: [])',
    );
  });

  // The printer is tested apart from records because some rows cannot come from a read: the float
  // codec turns -0 into 0 and refuses NaN and Infinity. From 1e21 on, JavaScript itself switches
  // to exponent form, and no ".0" is added there.
  test.each([
    [120, '120.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('float %p prints as %s', (value, expected) => {
    expect(floatToText(value)).toBe(expected);
  });
});

describe('records built in code', () => {
  const leaf = new Leaf({ id: 'a' });

  test('are frozen', () => {
    const sample = read({});
    expect(Object.isFrozen(sample)).toBe(true);
    // Reflect.set reports a refused write by returning false, where a plain assignment in strict
    // mode would throw.
    expect(Reflect.set(sample, 'text', 'changed')).toBe(false);
    expect(sample.text).toBe('t');
    expect(() => {
      // The cast only removes the read-only type so that push compiles; the frozen array itself
      // throws at run time.
      (sample.list as Leaf[]).push(leaf);
    }).toThrow(TypeError);
  });

  test('take defaults, truncate whole numbers and copy lists', () => {
    const given = [leaf];
    // Constructor values go through normalise instead of read, so the same rules must hold there:
    // whole 2.9 becomes 2, float -0 becomes 0, and a null floatOr takes its default just as an
    // omitted wholeOr does.
    const built = new Sample({
      text: 't',
      float: -0,
      whole: 2.9,
      number: 5,
      boolean: false,
      dateTime: DateTime.utc(0),
      nested: leaf,
      list: given,
      floatOr: null,
    });
    // Changing the caller's array after construction shows that the record holds its own copy.
    // Freezing the given array instead would make this push throw.
    given.push(leaf);
    expect(built.list).toHaveLength(1);
    expect(Object.isFrozen(built.list)).toBe(true);
    expect(built.whole).toBe(2);
    // Object.is separates 0 from -0, which === would treat as equal.
    expect(Object.is(built.float, 0)).toBe(true);
    expect(built.floatOr).toBe(0);
    expect(built.wholeOr).toBe(7);
    expect(built.optionalText).toBeNull();
    expect(built.listOrEmpty).toEqual([]);
  });

  test('refuse a missing required value', () => {
    // The cast gets past the compiler, leaving the run-time check to refuse the value. Its message
    // names the property id, not the JSON key _id, since no JSON is involved.
    expect(() => new Leaf({} as { id: string })).toThrow('Leaf: field id is required');
  });
});

describe('equality and hash', () => {
  test('by type and every field, lists element by element in order', () => {
    const a = read({ list: [{ _id: 'x' }, { _id: 'y' }] });
    expect(a.equals(read({ list: [{ _id: 'x' }, { _id: 'y' }] }))).toBe(true);
    expect(a.hashCode()).toBe(read({ list: [{ _id: 'x' }, { _id: 'y' }] }).hashCode());
    expect(a.equals(read({ list: [{ _id: 'y' }, { _id: 'x' }] }))).toBe(false);
    // Unequal records may in general share a hash. These two differ because the sequence fold
    // multiplies by 31 before adding each part, which makes order count; a plain sum would give
    // both the same value.
    expect(a.hashCode()).not.toBe(read({ list: [{ _id: 'y' }, { _id: 'x' }] }).hashCode());
    expect(a.equals(read({ list: [{ _id: 'x' }] }))).toBe(false);
    expect(a.equals(read({ list: [{ _id: 'x' }, { _id: 'y' }], optionalText: '' }))).toBe(false);
    expect(a.equals(read({ list: [{ _id: 'x' }, { _id: 'y' }], float: 1.25 }))).toBe(false);
    // A plain object with matching content is not a record, so equality must refuse it without
    // throwing, as it does null.
    expect(a.equals(a.toJson())).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  test('records of another type with the same fields are not equal', () => {
    // Has the same field and key as Leaf, so only the record type can tell the two apart, in the
    // hash as well as in equals.
    class OtherLeaf extends valueRecord('OtherLeaf', { id: text('_id') }) {}
    expect(new Leaf({ id: 'a' }).equals(new OtherLeaf({ id: 'a' }))).toBe(false);
    expect(new Leaf({ id: 'a' }).hashCode()).not.toBe(new OtherLeaf({ id: 'a' }).hashCode());
  });

  test('date-times by instant and zone', () => {
    const utc = read({ dateTime: '2024-05-01T10:00:00Z' });
    // 16:00 at +06:00 is 10:00 UTC, and a text with an offset is stored as UTC, so instant and
    // zone both match.
    expect(utc.equals(read({ dateTime: '2024-05-01T16:00:00+06:00' }))).toBe(true);
    // Not equal even where the device's zone is UTC and the instants coincide.
    expect(utc.equals(read({ dateTime: '2024-05-01T10:00:00' }))).toBe(false);
  });
});
