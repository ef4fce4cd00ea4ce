/*
 * Checks how login settings get from a file on disk to the form the build bundles. Text cases go
 * through the reader with the real `bundleLoginSettings` as its check, so JSON faults and rejected
 * fields both come back as null settings plus problems. File cases work on a temporary project
 * root, where the finder picks a path and the reader then opens it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import testSettings from '../test/login.json';
import { bundleLoginSettings } from './loginSettings';
import { findLoginSettingsFile, readLoginSettingsFile, readLoginSettingsText } from './loginSettingsFile';

const hash = testSettings.loginPassword;
const read = (text: string) => readLoginSettingsText(text, 'config/login.json', bundleLoginSettings);

// Columns count from 1: in the first case two spaces, the 16 characters of `"loginPassword":` and
// one space put the bare value at column 20.
test.each([
  [
    'a value without quotes',
    '{\n  "loginUsername": "tester",\n  "loginPassword": quillfox\n}\n',
    'is not valid JSON at line 3, column 20 (invalid symbol)',
  ],
  [
    'a comma too many',
    `{ "loginUsername": "tester", "loginPassword": "quillfox", }`,
    'is not valid JSON at line 1, column 59 (property name expected)',
  ],
  ['a missing closing brace', `{ "loginUsername": "tester", "loginPassword": "quillfox"`, 'is not valid JSON at line 1'],
  [
    'a password in clear',
    `{ "loginUsername": "tester", "loginPassword": "quillfox" }`,
    'loginPassword in config/login.json is malformed: it holds a password in clear',
  ],
  ['a user name in quotes without a password', `{ "loginUsername": "quillfox" }`, 'loginPassword is missing from config/login.json'],
])('%s: no settings, a problem that names the file and quotes none of it', (_case, text, problem) => {
  const bundled = read(text);
  expect(bundled.settings).toBeNull();
  expect(bundled.problems.join('\n')).toContain(problem);
  // The whole result is searched, so a leak in any field fails; `quill` also catches a value
  // quoted in part.
  expect(JSON.stringify(bundled)).not.toMatch(/quillfox|quill|tester/);
});

test('only the checked fields are bundled, the hash in its own form', () => {
  // The hash is parsed to bytes and formatted again on the way, so equality also proves that round
  // trip.
  const bundled = read(JSON.stringify({ ...testSettings, loginPasswordClear: 'fieldmouse' }));
  expect(bundled).toEqual({ settings: { loginUsername: 'tester', loginPassword: hash }, problems: [] });
});

describe('which file the build reads', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'login-settings-'));
    mkdirSync(path.join(root, 'config'));
    writeFileSync(path.join(root, 'config/login.json'), JSON.stringify(testSettings));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('the delivered file, then a local one once there, and a named one above both', () => {
    expect(findLoginSettingsFile(root)).toEqual({ file: path.join(root, 'config/login.json'), name: 'config/login.json', local: false });
    // An empty object is enough, because the finder tests for existence and never parses.
    writeFileSync(path.join(root, 'config/login.local.json'), '{}');
    expect(findLoginSettingsFile(root)).toEqual({
      file: path.join(root, 'config/login.local.json'),
      name: 'config/login.local.json',
      local: true,
    });
    // The local file still exists here, and the named one does not exist under `root`: a name wins
    // without a look at the disk.
    expect(findLoginSettingsFile(root, 'src/test/login.json')).toEqual({
      file: path.join(root, 'src/test/login.json'),
      name: 'src/test/login.json',
      local: false,
    });
  });

  test('a missing file is named as such', () => {
    rmSync(path.join(root, 'config/login.json'));
    expect(readLoginSettingsFile(findLoginSettingsFile(root), bundleLoginSettings)).toEqual({
      settings: null,
      problems: ['config/login.json is missing'],
    });
  });
});
