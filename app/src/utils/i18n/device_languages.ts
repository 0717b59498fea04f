import { getLocales } from 'expo-localization';

/** The device's languages, most preferred first, as BCP 47 tags ("bn-BD", "en-US"). */
export function deviceLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
