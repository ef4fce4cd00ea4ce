// Builds the production web export with the tests' own account (src/test/login.json) into
// dist-test/, serves it on loopback and runs the browser tests against it.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './browser.mjs';
import { serveExport } from './serve.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { startAndroidExport } from '../scripts/exportAndroid.mjs';
import { TEST_EXPORT } from './testExport.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function ensureChromium() {
  if (findChromium()) return;
  const canInstall = process.getuid?.() === 0 && !process.env.CHROMIUM_PATH && spawnSync('which', ['apt-get']).status === 0;
  if (canInstall) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package.');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (findChromium()) return;
  }
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`
      : 'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium), ' +
          'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
  process.exit(1);
}

ensureChromium();
const only = process.argv.slice(2);
// The whole suite also bundles Android's JavaScript, beside the web export and the tests.
const androidExport = only.length === 0 && !process.env.E2E_SKIP_ANDROID ? startAndroidExport() : null;
if (!process.env.E2E_SKIP_EXPORT) {
  exportWeb(TEST_EXPORT);
}
const server = await serveExport(`${root}${TEST_EXPORT.outputDir}`);
const files = readdirSync(`${root}e2e`)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `${root}e2e/${name}`);
const result = spawnSync(process.execPath, ['--test', ...(only.length ? only : files)], {
  stdio: 'inherit',
  env: { ...process.env, APP_URL: server.url },
});
server.stop();
const androidFailure = await androidExport;
if (androidFailure) console.error(androidFailure);
process.exit(androidFailure ? 1 : (result.status ?? 1));
