import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

/**
 * The app's identity in the stores. The package name and bundle id can never change once the
 * first build has been uploaded.
 */
const appId = 'com.taloraschools.app';
const appName = 'مدارس تالورا';

/** Set by the production profile in eas.json: the builds that go to the stores. */
const storeBuild = process.env.APP_VARIANT === 'production';

/**
 * The addresses the app is built with (the bundler inlines the EXPO_PUBLIC_ variables). A store
 * build without them would talk to a placeholder server and share placeholder store pages, so
 * it fails here, before anything is compiled; development and the web build run without them.
 */
const addressSettings = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_MAKER_URL',
  'EXPO_PUBLIC_IOS_STORE_URL',
  'EXPO_PUBLIC_ANDROID_STORE_URL',
] as const;

function checkStoreAddress(name: (typeof addressSettings)[number]): void {
  const value = process.env[name]?.trim();
  if (!value) throw new Error(`${name} must be set for a store build`);
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (address.protocol !== 'https:') throw new Error(`${name} must be an https address: ${value}`);
  if (name === 'EXPO_PUBLIC_API_URL' && !address.pathname.endsWith('/api/')) {
    throw new Error(`${name} must end with "/api/": ${value}`);
  }
}

if (storeBuild) addressSettings.forEach(checkStoreAddress);

/**
 * The school's EAS project, whose id the app asks Expo's push service for its token with. A store
 * build without one could never be reached by push; development and the web run without it.
 */
const easProjectId = process.env.EAS_PROJECT_ID?.trim() || undefined;
if (storeBuild && easProjectId === undefined) throw new Error('EAS_PROJECT_ID must be set for a store build');

const white = '#FFFFFF';

const config: ExpoConfig = {
  name: appName,
  slug: 'school-app',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'taloraschools',
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: appId,
    // The stores' build counter lives on EAS (eas.json: appVersionSource remote, autoIncrement).
    buildNumber: '1',
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The system's own texts (share sheet, permission and keyboard buttons) follow the app's language.
      CFBundleDevelopmentRegion: 'ar',
      CFBundleLocalizations: ['ar', 'en'],
    },
  },
  android: {
    package: appId,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: white },
    // The app only talks to its web service; the template and the libraries ask for more.
    // The network's state tells the app to show what it kept, with its date, rather than an error.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    blockedPermissions: [
      // Pushes come through Firebase's own receiver; nothing is scheduled on the phone to survive a reboot.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // Photos are picked from the library through the system's picker; the camera is never used.
      'android.permission.CAMERA',
    ],
  },
  web: { bundler: 'metro', output: 'single', lang: 'ar' },
  ...(easProjectId === undefined ? {} : { extra: { eas: { projectId: easProjectId } } }),
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    // Android's notification colour is the brand's; store builds talk to APNs' production service.
    ['expo-notifications', { color: '#E8A20D', mode: storeBuild ? 'production' : 'development' }],
    'expo-screen-orientation',
    'expo-system-ui',
    [
      'expo-image-picker',
      {
        photosPermission: 'يختار المعلم صورة يرفقها بالواجب / A teacher picks a photo to attach to homework.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      // Android 12+ shows the splash image inside a circle of 192 of its 288 units: the wide logo
      // fits at this width.
      { image: './assets/images/logo.png', imageWidth: 170, resizeMode: 'contain', backgroundColor: white },
    ],
    [
      'expo-font',
      {
        // Embedded in the phone builds so that every weight the styles ask for exists; the web
        // build loads its font at run time.
        ios: { fonts: cairoWeights().map((weight) => weight.path) },
        android: { fonts: [{ fontFamily: 'Cairo', fontDefinitions: cairoWeights() }] },
      },
    ],
  ],
};

function cairoWeights(): { path: string; weight: 300 | 400 | 600 | 700 }[] {
  const file = (folder: string) => `@expo-google-fonts/cairo/${folder}/Cairo_${folder}.ttf`;
  return [
    { path: file('300Light'), weight: 300 },
    { path: file('400Regular'), weight: 400 },
    { path: file('600SemiBold'), weight: 600 },
    { path: file('700Bold'), weight: 700 },
  ];
}

export default config;
