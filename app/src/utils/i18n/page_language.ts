import type { Language } from './types';

/** On the phone there is no page whose language attribute would follow the app's. */
export function showPageLanguage(_language: Language): void {}
