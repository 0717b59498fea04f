/*
 * Tests the date-time value from text to instant and back, for both UTC and local values. Tables
 * fix which ISO-8601 texts are accepted, what instant they mean and how they are printed; a
 * property test then checks the round trip over a wide span of instants. Expected local values are
 * built from local Date parts, so the tables do not depend on the time zone of the machine.
 */
import * as fc from 'fast-check';

import { DateTime } from './date_time';

/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const MAY_1_10H_UTC = Date.UTC(2024, 4, 1, 10, 0, 0, 0);

describe('DateTime.tryParse', () => {
  // An offset is subtracted to reach UTC: 16:00 at +06:00 and 06:30 at -03:30 are both 10:00Z.
  // Fractions are padded or cut to three digits, so .5 gives 500 ms, ,25 gives 250 and .123456
  // gives 123. The year 1 row takes its expected value from ISO text because Date.UTC maps years 0
  // to 99 to 1900 to 1999.
  test.each([
    ['2024-05-01T10:00:00.000Z', MAY_1_10H_UTC],
    ['2024-05-01T10:00:00Z', MAY_1_10H_UTC],
    ['2024-05-01T10:00Z', MAY_1_10H_UTC],
    ['2024-05-01T16:00:00.000+06:00', MAY_1_10H_UTC],
    ['2024-05-01T16:00:00+0600', MAY_1_10H_UTC],
    ['2024-05-01T16:00+06', MAY_1_10H_UTC],
    ['2024-05-01T06:30:00-03:30', MAY_1_10H_UTC],
    ['2024-05-01T10:00:00.000-00:00', MAY_1_10H_UTC],
    ['2024-05-01T10:00:00.5Z', MAY_1_10H_UTC + 500],
    ['2024-05-01T10:00:00,25Z', MAY_1_10H_UTC + 250],
    ['2024-05-01T10:00:00.123456Z', MAY_1_10H_UTC + 123],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0001-01-01T00:00:00Z', new Date('0001-01-01T00:00:00Z').getTime()],
    ['+012024-05-01T10:00:00Z', new Date('+012024-05-01T10:00:00Z').getTime()],
  ])('%s is the UTC value at its instant', (text, epochMs) => {
    expect(DateTime.tryParse(text)).toEqual(DateTime.utc(epochMs));
  });

  test.each([
    ['2024-05-01T10:00:00.000', [2024, 4, 1, 10, 0, 0, 0]],
    ['2024-05-01T10:00:00', [2024, 4, 1, 10, 0, 0, 0]],
    ['2024-05-01T10:00', [2024, 4, 1, 10, 0, 0, 0]],
    ['2024-05-01', [2024, 4, 1, 0, 0, 0, 0]],
    ['2024-12-31T23:59:59.999', [2024, 11, 31, 23, 59, 59, 999]],
  ])('%s, without a zone, is the local value of that wall-clock time', (text, parts) => {
    const [year, month, day, hour, minute, second, ms] = parts;
    const value = DateTime.tryParse(text);
    expect(value?.isUtc).toBe(false);
    expect(value?.epochMs).toBe(new Date(year!, month!, day, hour, minute, second, ms).getTime());
  });

  // The rows fail at different stages. Most do not match the pattern, such as a lower-case z or an
  // hour without minutes. Others match but name something that does not exist: 2024-02-30 exceeds
  // the 29 days of that month. Year +999999 has valid digits but lies beyond the range a Date can
  // hold.
  test.each([
    '',
    'yesterday',
    '2024-05-01T10:00:00.000z',
    '2024-05-01t10:00:00Z',
    '2024-05-01 10:00:00Z',
    '2024-5-1T10:00:00Z',
    '24-05-01T10:00:00Z',
    '2024-05-01T10Z',
    '2024-05-01Z',
    '2024-05-01T10:00:00.Z',
    '2024-13-01T00:00:00Z',
    '2024-00-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:00:60Z',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+05:60',
    '2024-05-01T10:00:00 +06:00',
    '-000000-01-01T00:00:00Z',
    '+999999-01-01T00:00:00Z',
    ' 2024-05-01T10:00:00Z',
    '1714557600000',
  ])('%j is not an ISO-8601 date-time', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    // parse relies on tryParse and turns its null into a RangeError, so both must reject the same
    // texts.
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('DateTime texts', () => {
  // The two texts differ only in the separator, T or a space. Years up to 9999 are padded to four
  // digits, as in 0099, while 12024 takes a sign and six digits so that it can be read back.
  test.each([
    [DateTime.utc(MAY_1_10H_UTC), '2024-05-01T10:00:00.000Z', '2024-05-01 10:00:00.000Z'],
    [DateTime.utc(MAY_1_10H_UTC + 7), '2024-05-01T10:00:00.007Z', '2024-05-01 10:00:00.007Z'],
    [
      DateTime.local(new Date(2024, 4, 1, 10, 0, 0, 0).getTime()),
      '2024-05-01T10:00:00.000',
      '2024-05-01 10:00:00.000',
    ],
    [
      DateTime.parse('0099-01-02T03:04:05Z'),
      '0099-01-02T03:04:05.000Z',
      '0099-01-02 03:04:05.000Z',
    ],
    [
      DateTime.parse('+012024-05-01T10:00:00Z'),
      '+012024-05-01T10:00:00.000Z',
      '+012024-05-01 10:00:00.000Z',
    ],
  ])('%s writes %s and prints %s', (value, iso, text) => {
    expect(value.toIsoString()).toBe(iso);
    expect(value.toString()).toBe(text);
  });

  // The original offset is not kept: 16:00 at +06:00 comes back as 10:00Z.
  test('an offset gives a UTC value, written with Z', () => {
    expect(DateTime.parse('2024-05-01T16:00:00+06:00').toIsoString()).toBe(
      '2024-05-01T10:00:00.000Z',
    );
  });
});

describe('DateTime equality', () => {
  const utc = DateTime.utc(MAY_1_10H_UTC);

  test('by instant and by zone', () => {
    expect(utc.equals(DateTime.parse('2024-05-01T16:00:00+06:00'))).toBe(true);
    expect(utc.hashCode()).toBe(DateTime.parse('2024-05-01T16:00:00+06:00').hashCode());
    // The instant is the same, but the UTC flag differs, which is enough to make them unequal even
    // on a machine whose own zone is UTC.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.equals(DateTime.utc(MAY_1_10H_UTC + 1))).toBe(false);
    expect(utc.equals(new Date(MAY_1_10H_UTC))).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });

  test('is frozen and checks its instant', () => {
    expect(Object.isFrozen(utc)).toBe(true);
    // 1.5 and NaN fail the integer check; 9e15 is an integer but exceeds the limit of 8.64e15.
    expect(() => DateTime.utc(1.5)).toThrow(RangeError);
    expect(() => DateTime.utc(Number.NaN)).toThrow(RangeError);
    expect(() => DateTime.local(9e15)).toThrow(RangeError);
    expect(DateTime.fromDate(new Date(MAY_1_10H_UTC), true).equals(utc)).toBe(true);
    expect(utc.toDate().getTime()).toBe(MAY_1_10H_UTC);
  });

  // The bounds run from about year 5 to year 9987, so the texts here use the four-digit year form.
  // The signed form is covered by the tables above.
  test('every value reads back from its ISO text as itself', async () => {
    await fc.assert(
      fc.property(
        fc.integer({ min: -62_000_000_000_000, max: 253_000_000_000_000 }),
        fc.boolean(),
        (epochMs, isUtc) => {
          const value = isUtc ? DateTime.utc(epochMs) : DateTime.local(epochMs);
          const back = DateTime.parse(value.toIsoString());
          expect(back.equals(value)).toBe(true);
          expect(back.hashCode()).toBe(value.hashCode());
        },
      ),
      { numRuns: 500 },
    );
  });
});
