import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';

// The app's own validator, so that build and app agree on what is malformed.
const { LOGIN_SETTINGS_FILE, readLoginSettings } = loadModuleSync(
  path.join(__dirname, 'src/login/loginSettings.ts'),
) as typeof import('./src/login/loginSettings');

// A bad login setting does not stop the build (the app then refuses every
// login), but it must not go unnoticed.
function warnAboutLoginSettings(): void {
  const file = path.join(__dirname, LOGIN_SETTINGS_FILE);
  let raw: unknown = {};
  if (existsSync(file)) {
    try {
      raw = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      console.warn(`Login settings: ${LOGIN_SETTINGS_FILE} is not valid JSON (${(error as Error).message}).`);
    }
  }
  for (const problem of readLoginSettings(raw).problems) {
    console.warn(`Login settings: ${problem}. Every login will fail.`);
  }
}

warnAboutLoginSettings();

const config: ExpoConfig = {
  name: 'Veltra App',
  slug: 'veltra',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#EFEBE0',
  platforms: ['android', 'web'],
  android: {
    package: 'app.veltra',
  },
  web: {
    name: 'Veltra App',
    shortName: 'Veltra App',
    lang: 'en-US',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [],
};

export default config;
