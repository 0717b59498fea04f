// Times read from PostgreSQL: whatever the session's zone, a stored time comes back as the instant
// it was, in the form the service answers with.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import pg from 'pg';
import { parseTimestamptz, postgresPoolConfig } from '../src/db/connect.ts';
import { iso } from '../src/db/time.ts';
import { createTestDatabase } from '../src/testing.ts';

const postgresUrl = process.env.TEST_DATABASE_URL;

test('timestamptz text becomes the stored form, or a Date of the same instant', () => {
  const cases: [text: string, expected: string][] = [
    ['2026-12-21 13:55:31.123+00', '2026-12-21T13:55:31.123Z'],
    ['2026-12-21 13:55:31.1+00', '2026-12-21T13:55:31.100Z'],
    ['2026-12-21 13:55:31+00', '2026-12-21T13:55:31.000Z'],
    // Microseconds are cut, as a Date cuts them.
    ['2026-12-21 13:55:31.123999+00', '2026-12-21T13:55:31.123Z'],
    ['2026-12-21 19:55:31.123+06', '2026-12-21T13:55:31.123Z'],
    ['2026-12-21 19:25:31.5+05:30', '2026-12-21T13:55:31.500Z'],
    ['2027-01-01 01:00:00+01', '2027-01-01T00:00:00.000Z'],
  ];
  for (const [text, expected] of cases) {
    const value = parseTimestamptz(text);
    assert.equal(iso(value as string | Date), expected, text);
    if (text.endsWith('+00')) assert.equal(value, expected, text);
  }
  assert.equal(parseTimestamptz('infinity'), Infinity);
});

describe('times through the service connection', { skip: !postgresUrl }, () => {
  test('a stored time reads back unchanged in UTC and in a zone the URL asks for', async () => {
    const database = await createTestDatabase(postgresUrl!);
    try {
      const stored = ['2026-03-08T23:59:59.999Z', '2026-12-21T13:55:31.123Z'];
      const dhaka = new URL(database.url);
      dhaka.searchParams.set('options', '-c TimeZone=Asia/Dhaka');
      for (const url of [database.url, dhaka.toString()]) {
        const pool = new pg.Pool(postgresPoolConfig(url, 1));
        try {
          const { rows } = await pool.query<{ at: unknown; zone: string }>(
            `select at, current_setting('TimeZone') as zone
               from unnest($1::timestamptz[]) with ordinality as t(at, n) order by n`,
            [stored],
          );
          assert.equal(rows[0]!.zone, url === database.url ? 'UTC' : 'Asia/Dhaka');
          assert.deepEqual(
            rows.map((row) => iso(row.at as string | Date)),
            stored.map((text) => new Date(text).toISOString()),
          );
        } finally {
          await pool.end();
        }
      }
    } finally {
      await database.drop();
    }
  });
});
