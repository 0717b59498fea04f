import type { ExpoConfig } from 'expo/config';

// The one place where the version name and the build number are set.
const VERSION_NAME = '1.0.0';
const BUILD_NUMBER = 1;

const env = process.env;

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: VERSION_NAME,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.velmora.app',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FFFFFF' },
  },
  ios: { bundleIdentifier: 'com.velmora.app', buildNumber: String(BUILD_NUMBER) },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  extra: {
    buildNumber: String(BUILD_NUMBER),
    // Empty: the web build uses the origin it is served from; a phone build must set these.
    apiBaseUrl: env.VELMORA_API_BASE_URL ?? '',
    webSiteUrl: env.VELMORA_WEB_SITE_URL ?? '',
    storeListingUrl:
      env.VELMORA_STORE_LISTING_URL ??
      'https://play.google.com/store/apps/details?id=com.velmora.app',
    firebase: {
      apiKey: env.VELMORA_FIREBASE_API_KEY ?? '',
      appId: env.VELMORA_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.VELMORA_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.VELMORA_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.VELMORA_FIREBASE_STORAGE_BUCKET ?? '',
    },
  },
};

export default config;
