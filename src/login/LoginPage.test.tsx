import { screen } from '@testing-library/react-native';

import { logIn, renderApp } from '../test/appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

test('the password fields are masked and offer no help', async () => {
  await renderApp();
  const password = screen.getByLabelText('Password');
  expect(password).toHaveProp('secureTextEntry', true);
  expect(password).toHaveProp('autoCorrect', false);
  expect(password).toHaveProp('autoComplete', 'off');
  expect(screen.getByLabelText('Username')).not.toHaveProp('secureTextEntry', true);
});

test('nothing typed reaches the console, right or wrong', async () => {
  const spies = (['log', 'info', 'warn', 'debug'] as const).map((level) => jest.spyOn(console, level));
  await renderApp();
  await logIn('teoma', 'quillfax-typed');
  await logIn('teoma', 'quillfox');
  const printed = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
  expect(printed).not.toContain('quillfox');
  expect(printed).not.toContain('quillfax-typed');
});
