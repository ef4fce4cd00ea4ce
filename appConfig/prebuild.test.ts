/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Resolves with stdout and stderr; a non-zero exit rejects with an error that carries both, which
 * the malformed id test relies on.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
const offline = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * Compared with the first path segment only: the root's `android` is left out, while
 * `modules/edge-swipe-area/android` starts with `modules` and is copied.
 */
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', '.jest-cache', 'screenshots']);

/** A copy of the project beside the real one, so that prebuild writes nothing here. */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltra-prebuild-'));
  // For the root itself the relative path is empty, which is not in the set; a false here would
  // copy nothing at all.
  cpSync(root, dir, { recursive: true, filter: (source) => !SKIPPED.has(path.relative(root, source).split(path.sep)[0]) });
  // The link lets the copied config resolve its packages without duplicating them.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

// Covers the hooks as well as the tests, because `beforeAll` runs a whole prebuild.
jest.setTimeout(120_000);

describe('the generated Android project', () => {
  // Set in `beforeAll`, so `read` and `manifest` may be called only inside tests, not while the
  // suite is being declared.
  let dir: string;
  const read = (file: string) => readFileSync(path.join(dir, 'android', file), 'utf8');
  const manifest = (variant: string) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android/app/src', variant, 'AndroidManifest.xml'));

  // One prebuild serves the whole suite, so the tests below must only read from `dir`.
  beforeAll(async () => {
    dir = copyProject();
    await run(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env: offline });
  });
  // Removing the copy deletes the `node_modules` link, not the folder it points to.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('is labelled, identified and versioned as ours, for arm64-v8a only', () => {
    expect(read('app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Veltra App<\/string>/);
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/applicationId 'app\.veltra'/);
    // The word boundary keeps a code such as 10 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
    expect(read('gradle.properties')).toMatch(/^reactNativeArchitectures=arm64-v8a$/m);
  });

  test('signs a release with the key named in Gradle properties, never with the debug key', () => {
    const gradle = read('app/build.gradle');
    // Starts at `buildTypes` because `signingConfigs` has a `release` block too. The capture ends
    // at the first closing brace indented by eight spaces, so deeper blocks stay inside it.
    // Without a match `release` is undefined and both expectations below fail.
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n        \}/.exec(gradle)?.[1];
    expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(gradle).toMatch(/storeFile file\(VELTRA_RELEASE_STORE_FILE\)/);
  });

  test('supports en-US alone, in the locale config and in the packaged resources', async () => {
    // Collects every locale tag, so a second language fails the test as surely as a missing en-US.
    expect(read('app/src/main/res/xml/locales_config.xml').match(/<locale [^>]*>/g)).toEqual(['<locale android:name="en-US"/>']);
    expect(read('app/build.gradle')).toMatch(/resourceConfigurations \+= \["b\+en\+US"\]/);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest('main'));
    // Attributes parsed from XML are strings, hence 'false' in quotes.
    expect(application.$).toMatchObject({
      'android:localeConfig': '@xml/locales_config',
      'android:allowBackup': 'false',
    });
  });

  test('refuses right-to-left layout, in the string the localization module applies at start', () => {
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings).toMatch(/<string name="ExpoLocalization_supportsRTL" translatable="false">false<\/string>/);
    // Never forced the other way.
    expect(strings).not.toMatch(/ExpoLocalization_forcesRTL[^<]*>true</);
  });

  test('asks for no permission in a release; a debug build keeps INTERNET to reach Metro', async () => {
    const main = await manifest('main');
    const requested = (main.manifest['uses-permission'] ?? []).map((item) => item.$);
    // With an empty list the filter below would pass without having checked anything.
    expect(requested.length).toBeGreaterThan(0);
    // An entry marked `remove` tells the manifest merger to drop that permission, even when a
    // library's manifest adds it.
    expect(requested.filter((item) => (item as Record<string, string>)['tools:node'] !== 'remove')).toEqual([]);
    expect(requested.map((item) => item['android:name'])).toContain('android.permission.INTERNET');
    expect(main.manifest).not.toHaveProperty('uses-permission-sdk-23');

    // The debug manifest takes precedence in the merge, so its `replace` entry restores what the
    // main one removes.
    const debug = (await manifest('debug')).manifest['uses-permission'] ?? [];
    expect(debug.map((item) => item.$)).toContainEqual({ 'android:name': 'android.permission.INTERNET', 'tools:node': 'replace' });
  });
});

// Takes a copy of its own because it rewrites the config file.
test('a malformed application id stops the build with a message that names it', async () => {
  const dir = copyProject();
  try {
    const configFile = path.join(dir, 'app.config.ts');
    // If the quoted text were no longer in the config, `replace` would change nothing, the command
    // would succeed and the rejection expected below would fail the test.
    writeFileSync(configFile, readFileSync(configFile, 'utf8').replace("package: 'app.veltra'", "package: 'Veltra App'"));
    // Evaluating the config is enough to reach the check, so no native project is generated.
    const build = run(process.execPath, [expoCli, 'config', '--type', 'public'], { cwd: dir, env: offline });
    await expect(build).rejects.toMatchObject({
      stderr: expect.stringContaining('android.package "Veltra App" is not an Android application id'),
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the edge swipe area's native module (modules/edge-swipe-area) is linked into the Android build", async () => {
  const autolinking = path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  // Runs in the real project, since the source folder expected below is a path under `root`.
  const { stdout } = await run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], { cwd: root, env: offline });
  const linked = (
    JSON.parse(stdout) as { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] }
  ).modules;
  // The arrays must match in length, so the package has to resolve to exactly one project holding
  // exactly one module.
  expect(linked.find((module) => module.packageName === 'edge-swipe-area')?.projects).toEqual([
    expect.objectContaining({
      sourceDir: path.join(root, 'modules/edge-swipe-area/android'),
      modules: [expect.objectContaining({ classifier: 'app.veltra.edgeswipearea.EdgeSwipeAreaModule' })],
    }),
  ]);
});
