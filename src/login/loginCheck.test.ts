/*
 * Exercises the comparison behind the login check with settings passed in directly, so the outcome
 * does not depend on the account the app itself was loaded with. The settings of the test account
 * are parsed once and shared by the tests that need a valid account. The last test instead makes
 * its own settings file with the real script and reads it back through the same parser.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import testSettings from '../test/login.json';
import { matchesLoginSettings } from './loginCheck';
import { readLoginSettings } from './loginSettings';

const { settings } = readLoginSettings(testSettings);

// This also guards the refusals below: were the settings null, each of those would pass without
// comparing anything.
test("the test account's pair is accepted", () => {
  expect(matchesLoginSettings(settings, 'tester', 'fieldmouse')).toBe(true);
});

// Cyrillic е (U+0435) and і (U+0456) look like e and i.
test.each([
  ['both empty', '', ''],
  ['an empty password', 'tester', ''],
  ['an empty user name', '', 'fieldmouse'],
  ['the user name capitalised', 'Tester', 'fieldmouse'],
  ['the user name in capitals', 'TESTER', 'fieldmouse'],
  ['a leading space', ' tester', 'fieldmouse'],
  ['a trailing space', 'tester ', 'fieldmouse'],
  ['a trailing space in the password', 'tester', 'fieldmouse '],
  ['a look-alike letter in the user name', 'tеster', 'fieldmouse'],
  ['a look-alike letter in the password', 'tester', 'fіeldmouse'],
  ['the password capitalised', 'tester', 'Fieldmouse'],
  ['the fields swapped', 'fieldmouse', 'tester'],
  ['a password prefix', 'tester', 'fieldmous'],
  ['a zero-width space', 'tester', 'field\u200Bmouse'],
  ['a direction control', '\u202Etester', 'fieldmouse'],
  ['a combining mark', 'tester\u0301', 'fieldmouse'],
  ['an emoji', 'tester', 'fieldmouse🦊'],
  ['a very long password', 'tester', 'fieldmouse'.repeat(10_000)],
])('%s is refused', (_case, username, password) => {
  // A row with a different user name returns before hashing; one that differs only in the password
  // goes through scrypt, including the 100,000-character one.
  expect(matchesLoginSettings(settings, username, password)).toBe(false);
});

test('without usable settings nothing is accepted, not even empty fields', () => {
  expect(matchesLoginSettings(null, 'tester', 'fieldmouse')).toBe(false);
  expect(matchesLoginSettings(null, '', '')).toBe(false);
});

test('a pair written by the set-login script is accepted exactly', () => {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'veltra-')), 'login.json');
  // The script takes the user name and the password as two lines on standard input. A non-zero
  // exit throws here and fails the test.
  execFileSync('node', [path.join(__dirname, '../../scripts/set-login.mjs'), file], {
    input: 'ana ña\npässwörd 🦊\n',
  });
  const written = readFileSync(file, 'utf8');
  expect(written).not.toContain('pässwörd');
  const fresh = readLoginSettings(JSON.parse(written));
  expect(fresh.problems).toEqual([]);
  expect(matchesLoginSettings(fresh.settings, 'ana ña', 'pässwörd 🦊')).toBe(true);
  // One letter without its accent is enough to be refused, since the password's UTF-8 bytes are
  // hashed without folding.
  expect(matchesLoginSettings(fresh.settings, 'ana ña', 'passwörd 🦊')).toBe(false);
});
