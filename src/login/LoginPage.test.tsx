import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { logIn, renderApp, settle, typeInto } from '../test/appHarness';
import * as loginCheck from './loginCheck';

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

test('the right pair tapped twice: one home page, and the second tap does not hash again', async () => {
  await renderApp();
  const check = jest.spyOn(loginCheck, 'checkLogin');
  typeInto('Username', 'teoma');
  typeInto('Password', 'quillfox');
  const login = screen.getByRole('button', { name: 'Login' });
  fireEvent.press(login);
  fireEvent.press(login);
  await settle();
  expect(screen.getAllByRole('heading', { name: 'Veltra Application' })).toHaveLength(1);
  expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull();
  expect(screen.queryByText('Invalid username or password.')).toBeNull();
  expect(check).toHaveBeenCalledTimes(1);
  check.mockRestore();
});

describe("the keyboard's action key", () => {
  test('on Username goes on to Password, with the keyboard kept up; neither field is focused at start', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderApp();
    expect(focus).not.toHaveBeenCalled();
    const username = screen.getByLabelText('Username');
    expect(username).toHaveProp('returnKeyType', 'next');
    expect(username).toHaveProp('blurOnSubmit', false);
    fireEvent(username, 'submitEditing');
    // The input that was asked to take the focus.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual(['Password']);
    focus.mockRestore();
  });

  test.each([
    ['a wrong pair', 'wrong', 'Login', true],
    ['the right pair', 'quillfox', 'Veltra Application', false],
  ])('on Password with %s does what Login does', async (_pair, password, page, error) => {
    await renderApp();
    expect(screen.getByLabelText('Password')).toHaveProp('returnKeyType', 'go');
    typeInto('Username', 'teoma');
    typeInto('Password', password);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(screen.getByRole('heading', { name: page })).toBeOnTheScreen();
    expect(screen.queryByText('Invalid username or password.') !== null).toBe(error);
  });
});
