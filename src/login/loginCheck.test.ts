import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import delivered from '../../config/login.json';
import { matchesLoginSettings } from './loginCheck';
import { readLoginSettings } from './loginSettings';

const { settings } = readLoginSettings(delivered);

test('the delivered pair is accepted', () => {
  expect(matchesLoginSettings(settings, 'teoma', 'quillfox')).toBe(true);
});

// Cyrillic е (U+0435) and і (U+0456) look like e and i.
test.each([
  ['both empty', '', ''],
  ['an empty password', 'teoma', ''],
  ['an empty user name', '', 'quillfox'],
  ['the user name capitalised', 'Teoma', 'quillfox'],
  ['the user name in capitals', 'TEOMA', 'quillfox'],
  ['a leading space', ' teoma', 'quillfox'],
  ['a trailing space', 'teoma ', 'quillfox'],
  ['a trailing space in the password', 'teoma', 'quillfox '],
  ['a look-alike letter in the user name', 'tеoma', 'quillfox'],
  ['a look-alike letter in the password', 'teoma', 'quіllfox'],
  ['the password capitalised', 'teoma', 'Quillfox'],
  ['the fields swapped', 'quillfox', 'teoma'],
  ['a password prefix', 'teoma', 'quillfo'],
  ['a zero-width space', 'teoma', 'quill\u200Bfox'],
  ['a direction control', '\u202Eteoma', 'quillfox'],
  ['a combining mark', 'teoma\u0301', 'quillfox'],
  ['an emoji', 'teoma', 'quillfox🦊'],
  ['a very long password', 'teoma', 'quillfox'.repeat(10_000)],
])('%s is refused', (_case, username, password) => {
  expect(matchesLoginSettings(settings, username, password)).toBe(false);
});

test('without usable settings nothing is accepted, not even empty fields', () => {
  expect(matchesLoginSettings(null, 'teoma', 'quillfox')).toBe(false);
  expect(matchesLoginSettings(null, '', '')).toBe(false);
});

test('a pair written by the set-login script is accepted exactly', () => {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'veltra-')), 'login.json');
  execFileSync('node', [path.join(__dirname, '../../scripts/set-login.mjs'), file], {
    input: 'ana ña\npässwörd 🦊\n',
  });
  const written = readFileSync(file, 'utf8');
  expect(written).not.toContain('pässwörd');
  const fresh = readLoginSettings(JSON.parse(written));
  expect(fresh.problems).toEqual([]);
  expect(matchesLoginSettings(fresh.settings, 'ana ña', 'pässwörd 🦊')).toBe(true);
  expect(matchesLoginSettings(fresh.settings, 'ana ña', 'passwörd 🦊')).toBe(false);
});
