import type { Language } from './types';

/** Keeps the page's `lang` attribute on the language shown, for screen readers and fonts. */
export function showPageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
