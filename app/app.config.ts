import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The one place where the version name and the build number are set.
export const VERSION_NAME = '1.0.0';
export const BUILD_NUMBER = 1;

const env = process.env;

// The push project's Android file, when the build has one (see the README).
const googleServicesFile = env.VELMORA_GOOGLE_SERVICES_FILE ?? './google-services.json';
const hasGoogleServices = existsSync(path.resolve(__dirname, googleServicesFile));

/** The only Android permissions the app uses; whatever a library would add beyond them is blocked. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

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
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    ...(hasGoogleServices ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FFFFFF' },
  },
  ios: { bundleIdentifier: 'com.velmora.app', buildNumber: String(BUILD_NUMBER) },
  plugins: [
    'expo-secure-store',
    ['expo-notifications', { defaultChannel: 'high_importance_channel', color: '#166CDD' }],
    [
      'expo-image-picker',
      {
        cameraPermission:
          'Velmora uses the camera to photograph your profile picture and your trade licence or NID.',
        photosPermission:
          'Velmora lets you choose your profile and licence pictures from your photos.',
        microphonePermission: false,
      },
    ],
  ],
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
