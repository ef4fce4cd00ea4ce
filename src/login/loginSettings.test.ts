import delivered from '../../config/login.json';
import { readLoginSettings } from './loginSettings';

const goodHash = delivered.loginPassword;

test('the delivered settings are complete', () => {
  const { settings, problems } = readLoginSettings(delivered);
  expect(problems).toEqual([]);
  expect(settings?.loginUsername).toBe('teoma');
  expect(settings?.loginPassword).toMatchObject({ logN: 12, r: 8, p: 1 });
});

test('the password is not kept in the clear', () => {
  expect(JSON.stringify(delivered)).not.toContain('quillfox');
});

test.each([
  ['no file content', null, ['loginUsername is missing', 'loginPassword is missing']],
  ['an empty object', {}, ['loginUsername is missing', 'loginPassword is missing']],
  ['no user name', { loginPassword: goodHash }, ['loginUsername is missing']],
  ['an empty user name', { loginUsername: '', loginPassword: goodHash }, ['loginUsername in config/login.json must be a non-empty text']],
  ['a numeric user name', { loginUsername: 7, loginPassword: goodHash }, ['loginUsername in config/login.json must be a non-empty text']],
  ['no password', { loginUsername: 'teoma' }, ['loginPassword is missing']],
  ['a clear-text password', { loginUsername: 'teoma', loginPassword: 'quillfox' }, ['loginPassword in config/login.json is malformed']],
  [
    'another algorithm',
    { loginUsername: 'teoma', loginPassword: goodHash.replace('$scrypt$', '$argon2id$') },
    ['loginPassword in config/login.json is malformed'],
  ],
  [
    'a cost that would freeze the app',
    { loginUsername: 'teoma', loginPassword: goodHash.replace('ln=12', 'ln=30') },
    ['parameters out of range'],
  ],
  ['a short salt', { loginUsername: 'teoma', loginPassword: goodHash.replace(/\$[^$]+\$([^$]+)$/, '$AAAA$$$1') }, ['salt must be']],
  ['a truncated digest', { loginUsername: 'teoma', loginPassword: goodHash.slice(0, -30) }, ['digest must be']],
  ['a non-text password', { loginUsername: 'teoma', loginPassword: ['x'] }, ['loginPassword in config/login.json must be a text']],
])('%s: no settings, and the problem is named', (_case, raw, expected) => {
  const { settings, problems } = readLoginSettings(raw);
  expect(settings).toBeNull();
  expect(problems).toHaveLength(expected.length);
  expected.forEach((text, i) => expect(problems[i]).toContain(text));
});
