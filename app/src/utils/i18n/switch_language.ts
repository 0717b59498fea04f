import { appLanguage } from './language';

/** English to Bengali and back, at once; the choice is kept on the device. */
export function switchLanguage(): void {
  appLanguage.setLanguage(appLanguage.language === 'en' ? 'bn' : 'en');
}
