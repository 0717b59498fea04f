/**
 * The browser's languages, most preferred first, as BCP 47 tags ("bn-BD", "en-US"). Read from the
 * browser itself: expo-localization's answer builds every locale's number and text details
 * through Intl, tens of milliseconds at start for the tags alone.
 */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
