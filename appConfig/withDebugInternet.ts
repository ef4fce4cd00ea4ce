import { existsSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const { readAndroidManifestAsync, writeAndroidManifestAsync, ensureToolsAvailable } = AndroidConfig.Manifest;
const INTERNET = 'android.permission.INTERNET';

/**
 * The release build blocks INTERNET; a development build still needs it to
 * load its bundle from Metro. The debug manifests outrank the main one, and
 * `tools:node="replace"` overrides the main manifest's removal there only.
 */
export const withDebugInternet: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      for (const variant of ['debug', 'debugOptimized']) {
        const file = path.join(config.modRequest.platformProjectRoot, 'app/src', variant, 'AndroidManifest.xml');
        if (!existsSync(file)) continue;
        const manifest = ensureToolsAvailable(await readAndroidManifestAsync(file));
        const permissions = (manifest.manifest['uses-permission'] ??= []);
        if (permissions.some((item) => item.$['android:name'] === INTERNET)) continue;
        permissions.push({ $: { 'android:name': INTERNET, 'tools:node': 'replace' } as { 'android:name': string } });
        await writeAndroidManifestAsync(file, manifest);
      }
      return config;
    },
  ]);
