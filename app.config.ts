import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';

// TypeScript modules of the project, loaded as the config itself is.
const load = (file: string): unknown => loadModuleSync(path.join(__dirname, file));

const { assertAppConfig } = load('appConfig/checkAppConfig.ts') as typeof import('./appConfig/checkAppConfig');
const { withDebugInternet } = load('appConfig/withDebugInternet.ts') as typeof import('./appConfig/withDebugInternet');
const { withReleaseSigning } = load('appConfig/withReleaseSigning.ts') as typeof import('./appConfig/withReleaseSigning');

// A release asks for no permission at all, so that the system itself stops any
// transmission: these are the ones the native template and our libraries add.
const BLOCKED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WAKE_LOCK',
  'FOREGROUND_SERVICE',
  'RECEIVE_BOOT_COMPLETED',
  'POST_NOTIFICATIONS',
].map((name) => `android.permission.${name}`);

const config: ExpoConfig = assertAppConfig({
  name: 'Veltra App',
  slug: 'veltra',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#EFEBE0',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'app.veltra',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#56C44C' },
    // Nothing is kept, so there is nothing to back up.
    allowBackup: false,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    name: 'Veltra App',
    shortName: 'Veltra App',
    lang: 'en-US',
    output: 'single',
    bundler: 'metro',
  },
  // Expo's tools look for a router's pages in src/app and say so on every command when they
  // guess it. The app has no router (src/app is its shell); naming the folder stops the guess.
  extra: { router: { root: 'src/app' } },
  experiments: {
    // Where the web build is served from when not from the host's root, e.g. "/veltra".
    baseUrl: process.env.WEB_BASE_PATH || undefined,
  },
  plugins: [
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
    // English (United States) only: a phone set to Arabic or Hebrew still lays the app out
    // left to right, with the drawer and its edge on the left.
    ['expo-localization', { supportedLocales: { android: ['en-US'] }, supportsRTL: false }],
  ],
});

export default withReleaseSigning(withDebugInternet(config));
