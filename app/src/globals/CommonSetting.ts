import { Platform } from 'react-native';

/** The phone build talks to this server unless the build names another one. */
const defaultApiUrl = 'https://school.example.com/api/';

function phoneApiUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL?.trim();
  if (!configured) return defaultApiUrl;
  // Every endpoint is formed by appending a file name, so a missing final slash would glue the
  // folder and the file name together.
  if (!configured.endsWith('/api/')) {
    throw new Error(`EXPO_PUBLIC_API_URL must end with "/api/": ${configured}`);
  }
  return configured;
}

function webApiUrl(): string {
  // The web build is served by the school web service itself.
  return window.location.origin + '/api/';
}

function setting(value: string | undefined, fallback: string): string {
  return optionalSetting(value) ?? fallback;
}

function optionalSetting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Settings fixed when the app is built; nothing changes them while it runs. */
export const CommonSetting = {
  baseUrl: Platform.OS === 'web' ? webApiUrl() : phoneApiUrl(),
  /** The maker's website when the build names one; the school's office may name it instead. */
  makerUrl: optionalSetting(process.env.EXPO_PUBLIC_MAKER_URL),
  iosStoreUrl: setting(process.env.EXPO_PUBLIC_IOS_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  androidStoreUrl: setting(
    process.env.EXPO_PUBLIC_ANDROID_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.taloraschools.app',
  ),
} as const;
