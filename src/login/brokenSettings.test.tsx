import { screen } from '@testing-library/react-native';

// A settings file with the password in the clear, as someone might hand-edit it, as a development build bundles it.
jest.mock('./bundledLoginSettings', () =>
  require('./loginSettingsFile').readLoginSettingsText(
    '{ "loginUsername": "tester", "loginPassword": "fieldmouse" }',
    'config/login.json',
    require('./loginSettings').bundleLoginSettings,
  ),
);

// The app reads its settings as it loads, so the console is watched before it does.
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
const { logIn, renderApp } = require('../test/appHarness') as typeof import('../test/appHarness');
const MALFORMED = 'loginPassword in config/login.json is malformed';

beforeEach(() => {
  jest.useFakeTimers();
});

test('the development console names the broken setting, once, as the app loads', () => {
  const settingsWarnings = warn.mock.calls.filter(([text]) => String(text).startsWith('Login settings:'));
  expect(settingsWarnings).toEqual([[expect.stringContaining(MALFORMED)]]);
  jest.isolateModules(() => {
    const { AppConfig } = require('./loginCheck');
    expect(AppConfig).toBeNull();
  });
});

test.each([
  ['the clear-text pair', 'tester', 'fieldmouse'],
  ['empty fields', '', ''],
])('the app starts and refuses %s with the usual dialog', async (_case, username, password) => {
  await renderApp();
  await logIn(username, password);
  expect(screen.getByText('Invalid username or password.')).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Veltra Application' })).toBeNull();
});
