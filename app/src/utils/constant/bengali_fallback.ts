import type { FontWeightValue } from './app_fonts';

// On the phone the system's fonts draw Bengali and the taka sign; nothing more is loaded.

export const bengaliFontMap: Record<string, number> = {};

export function withBengaliFallback(family: string, _weight: FontWeightValue): string {
  return family;
}
