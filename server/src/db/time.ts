/** The current time as stored: ISO-8601 text with milliseconds, UTC. */
export function now(): string {
  return new Date().toISOString();
}

export function addSeconds(iso: string, seconds: number): string {
  return new Date(Date.parse(iso) + seconds * 1000).toISOString();
}

/** A stored time (text on SQLite, Date on PostgreSQL) as ISO-8601 text with milliseconds. */
export function iso(value: Date | string): string {
  return (value instanceof Date ? value : new Date(value)).toISOString();
}
