import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { pageProbe } from '../bench/pageProbe.mjs';
import { checkLeftOut } from '../scripts/checkWebExport.mjs';
import { launchChromium, newPhoneContext } from './browser.mjs';
import { APP_URL } from './app.mjs';
import { TEST_EXPORT } from './testExport.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outputDir = `${root}${TEST_EXPORT.outputDir}`;
const scriptsDir = `${outputDir}/_expo/static/js/web`;
// What the patches leave out of the web build (each patch's note says why and what it saves):
// library files, or where the left-out code shares a module with code that stays, names only it has.
const LEFT_OUT = [
  {
    patch: '@react-navigation+core+7.25.1',
    leavesOut: [
      '@react-navigation/core/lib/module/getStateFromPath.js',
      '@react-navigation/core/lib/module/getPathFromState.js',
      '@react-navigation/core/lib/module/StaticNavigation.js',
    ],
  },
  {
    patch: '@react-navigation+native+7.5.3',
    leavesOut: ['@react-navigation/native/lib/module/useLinking.js', '@react-navigation/native/lib/module/useLinkProps.js'],
  },
  {
    patch: '@react-navigation+stack+7.12.3',
    leavesOut: [
      'react-native-web/dist/index.js',
      '@react-navigation/stack/lib/module/views/Header/HeaderContainer.js',
      '@react-navigation/native/lib/module/useLinkBuilder.js',
      'react-native-screens/lib/module/index.js',
    ],
  },
  {
    patch: 'react-native-paper+5.15.4',
    leavesOut: ['react-native-paper/lib/module/components/TextInput/TextInputOutlined.js'],
    // The Material 2 palette's module stays, for the one colour; its other colours go.
    leavesOutText: ['deepPurple500', 'blueGrey900'],
  },
  {
    patch: 'react-native-web+0.21.4',
    leavesOut: [
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js',
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
      'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js',
    ],
  },
];
const KiB = 1024;

let browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

describe('the production web export', () => {
  test('holds none of what the patches leave out of it', () => {
    assert.deepEqual(checkLeftOut(outputDir, LEFT_OUT), []);
  });

  test("is built with Metro's static module transform, not the live bindings' getters", () => {
    // The live bindings re-export every name through a getter (about 600 in the main bundle):
    // half a MiB more heap after login (scripts/webBuildEnv.mjs).
    const main = readdirSync(scriptsDir).find((name) => /^main-.*\.js$/.test(name));
    const getters = readFileSync(`${scriptsDir}/${main}`, 'utf8').match(/get:function\(\)\{return /g) ?? [];
    assert.ok(getters.length < 20, `${getters.length} getters in ${main}`);
  });

  test("gives every script the compile hint but the home page's and the new-version check's, which run while the app is idle", () => {
    const hinted = readdirSync(scriptsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [
        name.replace(/-[0-9a-f]{32}\.js$/, ''),
        readFileSync(`${scriptsDir}/${name}`, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
      ]);
    assert.deepEqual(Object.fromEntries(hinted), {
      HomePage: false,
      InformationDialogView: true,
      __common: true,
      '__expo-metro-runtime': true,
      loginCheck: true,
      main: true,
      newVersion: false,
    });
  });

  test('loads the main bundle before Login answers and preloads the later ones, and says how much script that was', async (t) => {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      await page.addInitScript(pageProbe);
      await page.goto(APP_URL);
      const answerAt = await page.evaluate(() => window.__bench.answering);
      // As served (brotli, for a browser that takes it), as the benchmark counts it.
      // The later bundles, preloaded at low priority, arrive meanwhile but are not waited for.
      const { js, scripts } = await page.evaluate((until) => window.__bench.bytes(until), answerAt);
      const preloaded = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="script"]')].map((link) => link.href),
      );
      assert.equal(preloaded.length, 4, `the later bundles, preloaded: ${preloaded.join(', ')}`);
      assert.ok(
        scripts.some((script) => /\/main-[^/]+\.js$/.test(script)),
        `no main bundle among ${scripts.join(', ')}`,
      );
      // A figure, not a gate: what the bytes cost a user is the bench's to say (docs/performance.md).
      const gzip = scripts.reduce((sum, script) => sum + readFileSync(`${outputDir}${script}.gz`).length, 0);
      t.diagnostic(
        `${(js / KiB).toFixed(1)} KiB of script (${(gzip / KiB).toFixed(1)} KiB gzip) before Login answers: ${scripts.join(', ')}`,
      );
    } finally {
      await context.close();
    }
  });
});
