/*
 * Drives the login page through the whole rendered app, from typing and tapping to the page or
 * dialog that results. Under fake timers, the cases check that typed passwords stay out of the
 * console, that autofill hints fit Android, that a double tap is answered once, and that the
 * keyboard's action keys and field labels behave. Each test renders the app afresh, and one that
 * needs the outcome of a login waits for it to settle before looking at the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { TextInput } from 'react-native';

import { logIn, press, renderApp, settle, typeInto } from '../test/appHarness';
import * as loginCheck from './loginCheck';

beforeEach(() => {
  jest.useFakeTimers();
});

test('nothing typed reaches the console, right or wrong', async () => {
  // Spied on before the render, so that output from the app's start counts too.
  const spies = (['log', 'info', 'warn', 'debug'] as const).map((level) => jest.spyOn(console, level));
  await renderApp();
  // The wrong password goes first: a right one would leave the login page, with no fields for a
  // second try. Neither password contains the other, so each check below stands for its own login.
  await logIn('tester', 'fieldmoose-typed');
  await logIn('tester', 'fieldmouse');
  const printed = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
  expect(printed).not.toContain('fieldmouse');
  expect(printed).not.toContain('fieldmoose-typed');
});

/** The autoComplete values Android maps to an autofill hint; any other turns autofill off for the field. */
function androidAutofillHints(): Map<string, string> {
  const source = readFileSync(
    require.resolve('react-native/ReactAndroid/src/main/java/com/facebook/react/views/textinput/ReactTextInputManager.kt'),
    'utf8',
  );
  // The capture runs to the first closing parenthesis. Without a match the map is empty, every
  // hint comes out undefined, and the autofill test fails rather than passing unnoticed.
  const map = /REACT_PROPS_AUTOFILL_HINTS_MAP: Map<String, String> =\s*mapOf\(([^)]*)\)/.exec(source)?.[1] ?? '';
  // An entry such as "password" to HintConstants.AUTOFILL_HINT_PASSWORD becomes the pair password,
  // AUTOFILL_HINT_PASSWORD.
  return new Map([...map.matchAll(/"([\w-]+)" to HintConstants\.(\w+)/g)].map(([, key, hint]) => [key, hint]));
}

test("Android's autofill: the user name and the password hints, both fields open to it", async () => {
  await renderApp();
  const hints = androidAutofillHints();
  const hintOf = (label: string) => hints.get(screen.getByLabelText(label).props.autoComplete);
  expect([hintOf('Username'), hintOf('Password')]).toEqual(['AUTOFILL_HINT_USERNAME', 'AUTOFILL_HINT_PASSWORD']);
  expect(screen.getByLabelText('Username')).toHaveProp('importantForAutofill', 'yes');
  expect(screen.getByLabelText('Password')).toHaveProp('importantForAutofill', 'yes');
});

// The second tap is dropped before its hash: a hash is a long task on the main thread.
test.each([
  ['a wrong pair', 'wrong'],
  ['the right pair', 'fieldmouse'],
])('Login tapped twice with %s is answered once, with one hash', async (_pair, password) => {
  await renderApp();
  // The spy only counts: the real check still runs and decides which branch below applies.
  const check = jest.spyOn(loginCheck, 'checkLogin');
  typeInto('Username', 'tester');
  typeInto('Password', password);
  const login = screen.getByRole('button', { name: 'Login' });
  fireEvent.press(login);
  // Nothing is awaited between the taps, so the second is made before the first one's outcome has
  // settled.
  fireEvent.press(login);
  await settle();
  expect(check).toHaveBeenCalledTimes(1);
  check.mockRestore();
  if (password === 'wrong') {
    expect(screen.getAllByTestId('error-dialog')).toHaveLength(1);
    await press('OK');
    // Closing one dialog must leave none, so a second cannot have been waiting beneath it.
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  } else {
    expect(screen.getAllByRole('heading', { name: 'Veltra Application' })).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull();
    expect(screen.queryByText('Invalid username or password.')).toBeNull();
  }
});

describe("the keyboard's action key", () => {
  test('on Username goes on to Password, with the keyboard kept up; neither field is focused at start', async () => {
    // Set on the prototype before the render, to catch a focus call from any input as it mounts.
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
    ['the right pair', 'fieldmouse', 'Veltra Application', false],
  ])('on Password with %s does what Login does', async (_pair, password, page, error) => {
    await renderApp();
    expect(screen.getByLabelText('Password')).toHaveProp('returnKeyType', 'go');
    typeInto('Username', 'tester');
    typeInto('Password', password);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    expect(screen.getByRole('heading', { name: page })).toBeOnTheScreen();
    expect(screen.queryByText('Invalid username or password.') !== null).toBe(error);
  });
});

// Paper draws each label twice (resting and floated) for the eye; a screen reader gets the field's own name.
test.each([
  ['Username', false],
  ['Password', false],
  ['message', true],
])('the %s field is named once, and its drawn label is not read', async (name, home) => {
  await renderApp();
  // The message field is on the page that follows a login.
  if (home) await logIn('tester', 'fieldmouse');
  const drawn = name === 'message' ? 'Message' : name;
  expect(screen.getAllByLabelText(name)).toHaveLength(1);
  expect(screen.getAllByText(drawn, { includeHiddenElements: true })).toHaveLength(2);
  // Without the hidden elements the same query finds nothing, so both drawn copies are hidden from
  // accessibility.
  expect(screen.queryAllByText(drawn)).toHaveLength(0);
});
