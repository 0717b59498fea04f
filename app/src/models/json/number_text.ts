/**
 * Number text of the record conventions for a floating-point value: a whole
 * value keeps one decimal zero (120 gives "120.0"), any other value prints in the shortest form
 * that reads back as the same number (99.5 gives "99.5"). Values so large or small that the
 * shortest form uses an exponent keep it ("1e+21", "1.5e-7"), as that form is already a float.
 */
export function floatToText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  return Number.isInteger(value) && !shortest.includes('e') ? `${shortest}.0` : shortest;
}

/** Number text of a whole-number field: its digits, no decimal part. */
export function wholeToText(value: number): string {
  return String(value);
}
