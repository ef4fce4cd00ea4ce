/*
 * Checks the app config rules by feeding plain objects to both exported functions. One valid
 * object serves as the base, and each failing case copies it with a single value removed or
 * malformed. The list of problems is compared first, then the error thrown from that list.
 */
import { assertAppConfig, findAppConfigProblems } from './checkAppConfig';

const good = { name: 'Veltra App', version: '1.0.0', android: { package: 'app.veltra', versionCode: 1 } };

test('the shipped values pass', () => {
  expect(findAppConfigProblems(good)).toEqual([]);
  expect(assertAppConfig(good)).toBe(good);
});

// A case that alters one android field spreads `good.android` too, since a bare `android` object
// replaces the whole nested one.
test.each([
  ['no name', { ...good, name: undefined }, 'name is missing'],
  ['a blank name', { ...good, name: '  ' }, 'name is missing'],
  ['no version', { ...good, version: undefined }, 'version undefined'],
  ['a two-part version', { ...good, version: '1.0' }, 'version "1.0"'],
  ['a version with a leading zero', { ...good, version: '1.01.0' }, 'version "1.01.0"'],
  ['no application id', { ...good, android: { versionCode: 1 } }, 'android.package undefined'],
  ['a one-segment id', { ...good, android: { ...good.android, package: 'veltra' } }, 'android.package "veltra"'],
  ['an id with a space', { ...good, android: { ...good.android, package: 'app.Veltra App' } }, 'android.package "app.Veltra App"'],
  ['a segment starting with a digit', { ...good, android: { ...good.android, package: 'app.1veltra' } }, 'android.package "app.1veltra"'],
  ['no version code', { ...good, android: { package: 'app.veltra' } }, 'android.versionCode undefined'],
  ['a version code of 0', { ...good, android: { ...good.android, versionCode: 0 } }, 'android.versionCode 0'],
  ['a fractional version code', { ...good, android: { ...good.android, versionCode: 1.5 } }, 'android.versionCode 1.5'],
])('%s fails, naming the value', (_case, config, named) => {
  // A one-element array also proves that the other three values raise no problem of their own.
  expect(findAppConfigProblems(config)).toEqual([expect.stringContaining(named)]);
  expect(() => assertAppConfig(config)).toThrow(named);
});
