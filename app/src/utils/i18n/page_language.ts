import type { Language } from './language';

/** On the phone there is no page whose language attribute would follow the app's. */
export function showPageLanguage(_language: Language): void {}
