/** The current time as stored: ISO-8601 text with milliseconds, UTC. */
export function now(): string {
  return new Date().toISOString();
}

export function addSeconds(iso: string, seconds: number): string {
  return new Date(Date.parse(iso) + seconds * 1000).toISOString();
}

const storedForm = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** A stored time (text on SQLite, Date on PostgreSQL) as ISO-8601 text with milliseconds. */
export function iso(value: Date | string): string {
  if (typeof value === 'string' && storedForm.test(value)) return value;
  return (value instanceof Date ? value : new Date(value)).toISOString();
}
