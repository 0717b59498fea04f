import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Deployment settings, fixed at build time in app.config.ts (environment variables VELMORA_*). */
export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppSettings {
  /** Scheme and host of the service followed by /api/v1. */
  apiBaseUrl: string;
  /** How long the HTTP client waits for an answer before it gives up, in milliseconds. */
  apiTimeoutMs: number;
  /** The operator's web site, which serves /forgot-password and /contact-us. */
  webSiteUrl: string;
  storeListingUrl: string;
  firebase: FirebaseSettings;
  versionName: string;
  buildNumber: string;
}

type Extra = Partial<Omit<AppSettings, 'versionName' | 'firebase' | 'apiTimeoutMs'>> & {
  firebase?: Partial<FirebaseSettings>;
};

function webOrigin(): string | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;
}

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const origin = webOrigin();
  // The web build is served by the service itself, so by default it talks to the origin it came from.
  const apiBaseUrl =
    extra.apiBaseUrl || (origin ? `${origin}/api/v1` : 'http://127.0.0.1:8080/api/v1');
  const firebase = extra.firebase ?? {};
  return {
    apiBaseUrl: apiBaseUrl.replace(/\/+$/, ''),
    apiTimeoutMs: 60_000,
    webSiteUrl: (extra.webSiteUrl || origin || 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    storeListingUrl: extra.storeListingUrl ?? '',
    firebase: {
      apiKey: firebase.apiKey ?? '',
      appId: firebase.appId ?? '',
      messagingSenderId: firebase.messagingSenderId ?? '',
      projectId: firebase.projectId ?? '',
      storageBucket: firebase.storageBucket ?? '',
    },
    versionName: Constants.expoConfig?.version ?? '1.0.0',
    buildNumber: extra.buildNumber ?? '1',
  };
}

export const settings: AppSettings = readSettings();
