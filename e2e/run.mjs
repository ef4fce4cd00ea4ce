// Builds the production web export with the tests' own account (src/test/login.json) into
// dist-test/, serves it on loopback and runs the browser tests against it.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { findChromium } from './browser.mjs';
import { ENGINE_PACKAGES } from './engines.mjs';
import { serveExport } from './serve.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { startAndroidExport } from '../scripts/exportAndroid.mjs';
import { TEST_EXPORT } from './testExport.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Debian's packages for the browsers that are missing: Chromium, Gecko, WebKit and its display. */
function missingPackages() {
  const missing = findChromium() ? [] : ['chromium'];
  for (const { packages, present } of Object.values(ENGINE_PACKAGES)) if (!present()) missing.push(...packages);
  return missing;
}

function ensureBrowsers() {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  let missing = missingPackages();
  if (missing.length === 0) return;
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (canInstall) {
    console.log(`Browsers are missing: installing Debian's ${missing.map((name) => `"${name}"`).join(', ')}.`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    missing = missingPackages();
    if (missing.length === 0) return;
  }
  console.error(
    `The browser tests need Debian's ${missing.join(', ')} (sudo apt-get install ${missing.join(' ')}); ` +
      'for Chromium, CHROMIUM_PATH may name a Chromium or Chrome executable instead.',
  );
  process.exit(1);
}

ensureBrowsers();
const only = process.argv.slice(2);
// The whole suite also bundles Android's JavaScript, beside the web export; the tests start once
// both are done, so that the bundler's load does not skew their timing.
const androidExport = only.length === 0 && !process.env.E2E_SKIP_ANDROID ? startAndroidExport() : null;
if (!process.env.E2E_SKIP_EXPORT) {
  exportWeb(TEST_EXPORT);
}
const androidFailure = await androidExport;
const server = await serveExport(`${root}${TEST_EXPORT.outputDir}`);
const files = readdirSync(`${root}e2e`)
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `${root}e2e/${name}`);
// Files run side by side, each driving a browser of its own (browser, renderer and test processes);
// a race or a frame check starved of CPU tests the machine, not the app. So one file per two cores
// this process may use (taskset counts): 7 on 15 cores, 1 under taskset -c 0-1. E2E_CONCURRENCY overrides.
const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 2));
const result = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...(only.length ? only : files)], {
  stdio: 'inherit',
  env: { ...process.env, APP_URL: server.url },
});
server.stop();
if (androidFailure) console.error(androidFailure);
process.exit(androidFailure ? 1 : (result.status ?? 1));
