/*
 * Checks the validation of raw login settings from both sides: complete files give settings and no
 * problems, while broken ones give null and a named reason for each fault. The broken inputs are
 * mostly built from the test account's valid hash with one part altered, so that a row fails for
 * the reason it names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import testSettings from '../test/login.json';
import { LOGIN_SETTINGS_FILE, readLoginSettings } from './loginSettings';

const goodHash = testSettings.loginPassword;

// Read from disk: Jest hands the app's import of this file the tests' own account.
const delivered: unknown = JSON.parse(readFileSync(path.join(__dirname, '../..', LOGIN_SETTINGS_FILE), 'utf8'));

test.each([
  ['the delivered settings', delivered],
  ['the test account', testSettings],
])('%s are complete, with the password as a hash', (_case, raw) => {
  const { settings, problems } = readLoginSettings(raw);
  expect(problems).toEqual([]);
  // Only the cost parameters are compared, as salt and digest differ between accounts; they are
  // the values a new hash is made with.
  expect(settings?.loginPassword).toMatchObject({ logN: 12, r: 8, p: 1 });
});

test("the test account's password is not kept in the clear", () => {
  expect(JSON.stringify(testSettings)).not.toContain('fieldmouse');
});

// The last column holds fragments of the expected problems, in the order they are reported: user
// name first, then password. In the short salt row, `$$` in the replacement stands for a literal
// dollar sign and `$1` puts the digest back; `AAAA` decodes to 3 bytes, under the minimum of 16.
// In the cost row, ln=30 exceeds the limit of 17 and is refused without running scrypt.
test.each([
  ['no file content', null, ['loginUsername is missing', 'loginPassword is missing']],
  ['an empty object', {}, ['loginUsername is missing', 'loginPassword is missing']],
  ['no user name', { loginPassword: goodHash }, ['loginUsername is missing']],
  ['an empty user name', { loginUsername: '', loginPassword: goodHash }, ['loginUsername in config/login.json must be a non-empty text']],
  ['a numeric user name', { loginUsername: 7, loginPassword: goodHash }, ['loginUsername in config/login.json must be a non-empty text']],
  ['no password', { loginUsername: 'tester' }, ['loginPassword is missing']],
  ['a clear-text password', { loginUsername: 'tester', loginPassword: 'fieldmouse' }, ['loginPassword in config/login.json is malformed']],
  [
    'another algorithm',
    { loginUsername: 'tester', loginPassword: goodHash.replace('$scrypt$', '$argon2id$') },
    ['loginPassword in config/login.json is malformed'],
  ],
  [
    'a cost that would freeze the app',
    { loginUsername: 'tester', loginPassword: goodHash.replace('ln=12', 'ln=30') },
    ['parameters out of range'],
  ],
  ['a short salt', { loginUsername: 'tester', loginPassword: goodHash.replace(/\$[^$]+\$([^$]+)$/, '$AAAA$$$1') }, ['salt must be']],
  ['a truncated digest', { loginUsername: 'tester', loginPassword: goodHash.slice(0, -30) }, ['digest must be']],
  ['a non-text password', { loginUsername: 'tester', loginPassword: ['x'] }, ['loginPassword in config/login.json must be a text']],
])('%s: no settings, and the problem is named', (_case, raw, expected) => {
  const { settings, problems } = readLoginSettings(raw);
  expect(settings).toBeNull();
  // The exact count makes an additional, unexpected problem fail the row, which the fragment
  // checks alone would miss.
  expect(problems).toHaveLength(expected.length);
  expected.forEach((text, i) => expect(problems[i]).toContain(text));
});
