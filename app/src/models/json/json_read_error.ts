/** One step from a record into its content: a JSON key, or an index into a JSON array. */
export type PathSegment = string | number;

function formatPath(path: readonly PathSegment[]): string {
  return path
    .map((segment) => (typeof segment === 'number' ? `[${segment}]` : `.${segment}`))
    .join('');
}

/**
 * The one failure of every JSON reader: the service sent something that does not fit a record.
 * The message names the record, the key path and what was wrong, for example
 * `Product._id: expected text, got number` or `Order.products[1].product.salePrice: missing,
 * expected number`, so that one log line tells a developer what arrived.
 */
export class JsonReadError extends Error {
  /** The record (or list of records) whose reader was called, e.g. "Product" or "Product list". */
  readonly record: string;
  /** The keys and array indices from that record down to the value that was wrong. */
  readonly path: readonly PathSegment[];
  /** What was wrong, e.g. "expected text, got number". */
  readonly problem: string;

  constructor(record: string, path: readonly PathSegment[], problem: string) {
    super(`${record}${formatPath(path)}: ${problem}`);
    // NOTE: keeps `instanceof` working where the class is compiled down to an ES5 function.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonReadError';
    this.record = record;
    this.path = Object.freeze([...path]);
    this.problem = problem;
  }
}
