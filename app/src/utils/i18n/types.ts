/** The languages the app is written in. */
export type Language = 'en' | 'bn';
