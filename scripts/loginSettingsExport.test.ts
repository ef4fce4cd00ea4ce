/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import testSettings from '../src/test/login.json';

// Builds as a user runs them, with a settings file of the test's own: the production web
// export, the Android export (and so a release build's bundle), and the bundler's
// config as the development server loads it.
const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
const PASSWORD = 'quillfox';

let fixtures: string;
beforeAll(() => {
  // In the project: the bundler takes files from nowhere else.
  fixtures = mkdtempSync(path.join(root, '.expo', 'login-fixture-'));
});
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

function fixture(name: string, text: string): string {
  const file = path.join(fixtures, name);
  writeFileSync(file, text);
  return path.relative(root, file);
}

/** Runs a command in the project with `settings` as the login settings; all it printed, both streams. */
function run(
  args: string[],
  settings: string | undefined,
  env: Record<string, string> = {},
  cwd = root,
): Promise<{ status: number | null; output: string }> {
  // Only the settings named here: none at all means the build's own choice. Nor Jest's
  // NODE_ENV: each command sets its own, as it does when a user runs it (a variable left
  // undefined is not passed on).
  // (Expo's types describe the app's own environment, where NODE_ENV is always set.)
  const inherited = { ...process.env, NODE_ENV: undefined, VELTRA_LOGIN_SETTINGS: undefined } as unknown as NodeJS.ProcessEnv;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: {
        ...inherited,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...(settings ? { VELTRA_LOGIN_SETTINGS: settings } : {}),
        ...env,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

const exports = {
  web: (settings: string, out: string) => run(['scripts/export-web.mjs', '--output-dir', out], settings),
  android: (settings: string, out: string) => run([expoCli, 'export', '--platform', 'android', '--output-dir', out], settings),
};

/** Every file the export wrote, as bytes: Hermes bytecode keeps its strings as they are. */
function exportedFiles(dir: string): { file: string; bytes: Buffer }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => ({ file: path.join(entry.parentPath, entry.name), bytes: readFileSync(path.join(entry.parentPath, entry.name)) }));
}

/** The build's one line about the settings: once, ending in the command that writes them, with no stack. */
function expectOneLine(output: string, command: string) {
  const lines = output.split('\n').filter((line) => line.includes('Login settings:'));
  const fault = lines.filter((line) => !line.startsWith('Login settings: using'));
  expect(fault).toHaveLength(1);
  expect(fault[0].endsWith(`, or write it anew: ${command}`)).toBe(true);
  expect(lines.length - fault.length).toBeLessThanOrEqual(1);
  expect(output).not.toMatch(/^\s+at /m);
}

// Each with what the build says of it, for the file it is in.
const unusable = [
  [
    'broken JSON (a value without quotes)',
    `{\n  "loginUsername": "tester",\n  "loginPassword": ${PASSWORD}\n}\n`,
    (file: string) => `${file} is not valid JSON at line 3, column 20 (invalid symbol)`,
  ],
  [
    'a password in clear',
    JSON.stringify({ loginUsername: 'tester', loginPassword: PASSWORD }),
    (file: string) => `loginPassword in ${file} is malformed: it holds a password in clear`,
  ],
  [
    'no user name',
    JSON.stringify({ loginPassword: testSettings.loginPassword, note: PASSWORD }),
    (file: string) => `loginUsername is missing from ${file}`,
  ],
] as const;

// What a release build runs to bundle the app (React Native's Gradle task); it stops
// at the settings, so it gets no Android tools to run here.
const builds = {
  ...exports,
  'release bundle': (settings: string, out: string) =>
    run(
      [expoCli, 'export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', path.join(out, 'index.android.bundle')],
      settings,
    ),
};

describe.each(Object.entries(builds))('the %s build', (platform, exportWith) => {
  test.each(unusable)(
    'fails on %s, naming the setting and printing none of the file',
    async (name, text, problem) => {
      const settings = fixture(`${platform}-${name.split(' ').join('-')}.json`, text);
      const { status, output } = await exportWith(settings, path.join(fixtures, `out-${platform}`));
      expect(status).not.toBe(0);
      expect(output).toContain(`Login settings: ${problem(settings)}`);
      expectOneLine(output, `npm run set-login -- ${settings}`);
      expect(output).not.toContain('quill');
    },
    60_000,
  );
});

describe.each(Object.entries(exports))('the %s export', (platform, exportWith) => {
  test('bundles the checked fields only: no password in clear anywhere in its files', async () => {
    // Beside a usable account, the raw file holds the test password in clear.
    const settings = fixture(`${platform}-extra.json`, JSON.stringify({ ...testSettings, note: `fieldmouse ${PASSWORD}` }));
    const out = path.join(fixtures, `bundle-${platform}`);
    const { status } = await exportWith(settings, out);
    expect(status).toBe(0);
    const files = exportedFiles(out);
    expect(files.filter(({ bytes }) => bytes.includes('fieldmouse') || bytes.includes(PASSWORD)).map(({ file }) => file)).toEqual([]);
    // The grep does see into the bundle: the account's own hash is there.
    const digest = testSettings.loginPassword.split('$').pop() as string;
    expect(files.some(({ bytes }) => bytes.includes(digest))).toBe(true);
  }, 300_000);
});

test('the development server goes on with an unusable setting, with a warning that names it and nothing of the file', async () => {
  const settings = fixture('dev-broken.json', unusable[0][1]);
  const { status, output } = await run(['-e', "require('./metro.config.js')"], settings, { NODE_ENV: 'development' });
  expect(status).toBe(0);
  expect(output).toContain(`Login settings: ${settings} is not valid JSON at line 3, column 20 (invalid symbol). Every login will fail.`);
  expect(output).not.toContain('quill');
});

describe('a local settings file', () => {
  const SKIPPED = new Set([
    'node_modules',
    '.git',
    'dist',
    'dist-test',
    'dist-android',
    'android',
    'ios',
    '.expo',
    '.jest-cache',
    'screenshots',
  ]);
  let copy: string;
  // A copy of the project, so that the contributor's own local file, if any, is left alone.
  beforeAll(() => {
    copy = mkdtempSync(path.join(tmpdir(), 'veltra-local-settings-'));
    cpSync(root, copy, { recursive: true, filter: (source) => !SKIPPED.has(path.relative(root, source).split(path.sep)[0]) });
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  const loadBundlerConfig = () => run(['-e', "require('./metro.config.js')"], undefined, { NODE_ENV: 'production' }, copy);

  test('is preferred to the delivered one, and the build says it uses it', async () => {
    writeFileSync(path.join(copy, 'config/login.local.json'), JSON.stringify({ ...testSettings, loginUsername: 'contributor' }));
    const { status, output } = await loadBundlerConfig();
    expect(status).toBe(0);
    expect(output).toContain('Login settings: using config/login.local.json');
    const bundled = readdirSync(path.join(copy, '.expo/login-settings')).map((name) =>
      readFileSync(path.join(copy, '.expo/login-settings', name), 'utf8'),
    );
    expect(bundled).toEqual([expect.stringContaining('"loginUsername":"contributor"')]);
  });

  test('stops a production build when unusable, named as the file it is', async () => {
    writeFileSync(path.join(copy, 'config/login.local.json'), `{ "loginUsername": "contributor", "loginPassword": ${PASSWORD} }`);
    const { status, output } = await loadBundlerConfig();
    expect(status).not.toBe(0);
    expect(output).toContain('Login settings: config/login.local.json is not valid JSON at line 1');
    expectOneLine(output, 'npm run set-login -- --local');
    expect(output).not.toContain('quill');
  });

  test("leaves a test build, with the tests' own account, alone when the project's settings are unusable", async () => {
    writeFileSync(path.join(copy, 'config/login.local.json'), JSON.stringify({ loginUsername: 'contributor', loginPassword: PASSWORD }));
    // The pre-render bundles the app as well: it too must take the tests' account.
    const exportTestBuild = `import('./scripts/export-web.mjs').then((m) => m.exportWeb({ outputDir: '.expo/test-build', loginSettings: 'src/test/login.json' }))`;
    const { status, output } = await run(['-e', exportTestBuild], undefined, {}, copy);
    expect(output).not.toContain('Login settings:');
    expect(status).toBe(0);
  }, 300_000);
});
