/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
function run(args: string[], settings: string, env: Record<string, string> = {}): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', VELTRA_LOGIN_SETTINGS: settings, ...env },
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

describe.each(Object.entries(exports))('the %s export', (platform, exportWith) => {
  test.each(unusable)(
    'fails on %s, naming the setting and printing none of the file',
    async (name, text, problem) => {
      const settings = fixture(`${platform}-${name.split(' ').join('-')}.json`, text);
      const { status, output } = await exportWith(settings, path.join(fixtures, `out-${platform}`));
      expect(status).not.toBe(0);
      expect(output).toContain(`Login settings: ${problem(settings)}`);
      expect(output).not.toContain('quill');
    },
    60_000,
  );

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
