const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** `text` with every ASCII digit written as its Bengali digit; nothing else changes. */
export function toBengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => BENGALI_DIGITS.charAt(Number(digit)));
}
