import type { FontWeightValue } from './types';

// On the phone, Android draws Bengali with its own Noto Sans Bengali wherever the app's font has
// no glyph; nothing is bundled for it.
export const bengaliFontMap: Record<string, number> = {};

/** The `fontFamily` of a weight: Lexend alone on the phone. */
export function withBengali(family: string, _weight: FontWeightValue): string {
  return family;
}
