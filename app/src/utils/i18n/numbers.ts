const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** `text` with every Bengali digit written as its ASCII digit, as a shop may type a number. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (digit) => String(BENGALI_DIGITS.indexOf(digit)));
}

/** `text` with every ASCII digit written as its Bengali digit; nothing else changes. */
export function toBengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => BENGALI_DIGITS.charAt(Number(digit)));
}
