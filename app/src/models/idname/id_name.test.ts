/*
 * Pins the smallest record, an identifier with a name: its text form, its JSON keys, its error
 * texts, and equality that takes both fields into account.
 */
import { JsonReadError } from '../json';
import { IdName } from './id_name';

describe('IdName', () => {
  const tablet = new IdName({ id: 'a1', name: 'Tablet' });

  test('text form', () => {
    expect(tablet.toString()).toBe('IdName(id: a1, name: Tablet)');
    // A template literal converts the object through toString, so this covers implicit conversion
    // as well as the reader.
    expect(`${IdName.fromJson({ _id: 'a1', name: 'Tablet' })}`).toBe(
      'IdName(id: a1, name: Tablet)',
    );
  });

  test('reads and writes _id and name', () => {
    // The unknown key is ignored on reading and does not come back on writing, so a round trip
    // keeps just _id and name.
    const read = IdName.fromJson({ _id: 'a1', name: 'Tablet', extra: 1 });
    expect(read.equals(tablet)).toBe(true);
    expect(read.hashCode()).toBe(tablet.hashCode());
    expect(read.toJson()).toEqual({ _id: 'a1', name: 'Tablet' });
    expect(Object.keys(read.toJson())).toEqual(['_id', 'name']);
  });

  // The messages name the JSON key, _id, and not the property id. Input that is no object at all
  // is reported against the record itself, without a field.
  test.each<[unknown, string]>([
    [{ _id: 'a1' }, 'IdName.name: missing, expected text'],
    [{ name: 'Tablet' }, 'IdName._id: missing, expected text'],
    [{ _id: 'a1', name: null }, 'IdName.name: expected text, got null'],
    [{ _id: 1, name: 'Tablet' }, 'IdName._id: expected text, got number'],
    ['a1', 'IdName: expected object, got text'],
  ])('%j fails: %s', (json, message) => {
    expect(() => IdName.fromJson(json)).toThrow(JsonReadError);
    expect(() => IdName.fromJson(json)).toThrow(message);
  });

  test('equality by every field', () => {
    expect(tablet.equals(new IdName({ id: 'a1', name: 'Capsule' }))).toBe(false);
    expect(tablet.equals(new IdName({ id: 'a2', name: 'Tablet' }))).toBe(false);
  });
});
