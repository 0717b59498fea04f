/**
 * Small 32-bit hash helpers for the records' `hashCode`. Only consistency with equality is
 * required; FNV-1a for texts and a 31-multiplier fold for sequences are
 * plenty for the few records that ever sit in one set.
 */

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The hash of an absent value, distinct from the hashes of 0, "" and false. */
export const ABSENT_HASH = 0x2f6b4e1d;

export function hashString(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash | 0;
}

/** Equal numbers (0 and -0 included) give equal hashes. */
export function hashNumber(value: number): number {
  if (value === 0) return 0;
  if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) return value | 0;
  return hashString(String(value));
}

export function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}

/** Folds one more part into a running hash; the order of the parts matters. */
export function combineHash(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

/** Hash of a sequence, element by element in order, including its length. */
export function hashSequence(parts: Iterable<number>, seed = 1): number {
  let hash = seed;
  let length = 0;
  for (const part of parts) {
    hash = combineHash(hash, part);
    length++;
  }
  return combineHash(hash, length);
}
