// Android's JavaScript bundle, exported as a release build does (tree shaking, inline
// requires, the deep imports into libraries), without an Android SDK: the browser suite
// never bundles it, so this is where an Android-only import or transform breaks. With the
// tests' own account, as every build of the suite: a contributor's settings never break it.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_EXPORT } from '../e2e/testExport.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const ANDROID_EXPORT_DIR = path.join(root, 'dist-android');

/**
 * Starts `expo export --platform android` (or `command`) into dist-android/ in the background, its
 * output in a log file beside it (the caller may block meanwhile). Resolves to null once the
 * bundle is there, or to the reason it is not, with the export's output.
 */
export function startAndroidExport(
  outputDir = ANDROID_EXPORT_DIR,
  command = ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', outputDir],
) {
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(outputDir, { recursive: true });
  const log = path.join(outputDir, '..', `${path.basename(outputDir)}.log`);
  const fd = openSync(log, 'w');
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    stdio: ['ignore', fd, fd],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', VELTRA_LOGIN_SETTINGS: TEST_EXPORT.loginSettings },
  });
  closeSync(fd);
  return new Promise((resolve) => {
    child.on('error', (error) => resolve(`the Android export could not start: ${error.message}`));
    child.on('exit', (code, signal) => {
      const output = readFileSync(log, 'utf8');
      const bundles = path.join(outputDir, '_expo/static/js/android');
      const made = existsSync(bundles) && readdirSync(bundles).some((name) => /\.(hbc|js)$/.test(name));
      if (code === 0 && made) resolve(null);
      else resolve(`the Android export failed (${signal ?? `exit code ${code}`}${made ? '' : ', no bundle'}):\n${output}`);
    });
  });
}
