import { Linking } from 'react-native';

/** Hands `url` to the application that opens it; false when none could. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
