import { screen } from '@testing-library/react-native';

import { logIn, renderApp } from '../test/appHarness';

// A settings file with the password in the clear, as someone might hand-edit it.
jest.mock('../../config/login.json', () => ({ loginUsername: 'teoma', loginPassword: 'quillfox' }));

beforeEach(() => {
  jest.useFakeTimers();
});

test('the development console names the broken setting', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.isolateModules(() => {
    const { AppConfig } = require('./loginCheck');
    expect(AppConfig).toBeNull();
  });
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('loginPassword in config/login.json is malformed'));
});

test.each([
  ['the clear-text pair', 'teoma', 'quillfox'],
  ['empty fields', '', ''],
])('the app starts and refuses %s with the usual dialog', async (_case, username, password) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderApp();
  await logIn(username, password);
  expect(screen.getByText('Invalid username or password.')).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Veltra Application' })).toBeNull();
});
