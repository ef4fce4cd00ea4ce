/*
 * Drives the whole app the way a user would, through a test harness, and checks which page and
 * dialog are on the screen afterwards. Every test renders the app anew, then types, presses or
 * goes back, and reads the result through three small queries. Fake timers are installed before
 * each test, so the timers behind the page transition fire only when they are advanced, and a test
 * can act in the middle of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logIn, press, pressBack, renderApp, settle, typeInto } from '../test/appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

const loginPageShown = () => screen.queryByRole('heading', { name: 'Login' }) !== null;
/**
 * A count, not a yes or no, so that a home page pushed twice would show up as 2. With none on the
 * screen it is 0 and does not throw.
 */
const homePagesShown = () => screen.queryAllByRole('heading', { name: 'Veltra Application' }).length;
const errorDialog = () => screen.queryByTestId('error-dialog');

test('starts on the login page alone, with empty fields and no back button', async () => {
  await renderApp();
  expect(loginPageShown()).toBe(true);
  expect(homePagesShown()).toBe(0);
  expect(screen.getByLabelText('Username')).toHaveProp('value', '');
  expect(screen.getByLabelText('Password')).toHaveProp('value', '');
  expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  expect(errorDialog()).toBeNull();
});

test('the back action on the lone login page leaves the app', async () => {
  await renderApp();
  expect(await pressBack()).toBe(true);
});

describe('the Error dialog', () => {
  // OK, the barrier and Escape are the browser suite's (e2e/login.test.mjs); the back action is Android's.
  test('closed by the back action leaves the login page as it was', async () => {
    await renderApp();
    // One letter away from the accepted pair, so this login must be refused.
    await logIn('tester', 'fieldmoose');
    expect(errorDialog()).toBeOnTheScreen();
    expect(screen.getByText('Invalid username or password.')).toBeOnTheScreen();

    // Android routes back to the open modal window, which asks to close.
    await act(async () => {
      fireEvent(screen.getByLabelText('Error'), 'requestClose');
    });
    await settle();

    expect(errorDialog()).toBeNull();
    expect(loginPageShown()).toBe(true);
    // What was typed must survive the dialog: a login page mounted anew would show empty fields
    // here.
    expect(screen.getByLabelText('Username')).toHaveProp('value', 'tester');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'fieldmoose');

    // The same page answers again.
    await press('Login');
    expect(errorDialog()).toBeOnTheScreen();
  });

  test('the second tap of a double tap, landing on the new barrier, leaves the dialog open', async () => {
    await renderApp();
    // Nothing is awaited between the two presses. The second query throws if the backdrop is
    // missing, so the dialog has to be drawn within the first press.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(screen.getByTestId('error-dialog-backdrop'));
    await settle();
    expect(errorDialog()).toBeOnTheScreen();
  });
});

describe('the right pair', () => {
  test('replaces the login page by the home page, for good', async () => {
    await renderApp();
    await logIn('tester', 'fieldmouse');
    expect(homePagesShown()).toBe(1);
    expect(loginPageShown()).toBe(false);
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(errorDialog()).toBeNull();

    // Back does not bring the login page back: nothing lies beneath.
    expect(await pressBack()).toBe(true);
    expect(loginPageShown()).toBe(false);
  });

  test('a second Login with a wrong pair, before the page change, opens no Error over the home page', async () => {
    await renderApp();
    typeInto('Username', 'tester');
    typeInto('Password', 'fieldmouse');
    // Accepted, but not settled: the login page's fields and button can still be found, so the
    // wrong pair below reaches a page that is already being replaced.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    typeInto('Password', 'fieldmoose');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(homePagesShown()).toBe(1);
    expect(loginPageShown()).toBe(false);
    expect(errorDialog()).toBeNull();
  });

  test('the back action during the page transition leaves the app, and brings nothing back', async () => {
    await renderApp();
    typeInto('Username', 'tester');
    typeInto('Password', 'fieldmouse');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Mid-transition: the timers that run it have not fired yet.
    expect(await pressBack()).toBe(true);
    // The home page already counts before the transition ends, and going back has not undone the
    // login.
    expect(homePagesShown()).toBe(1);
    expect(loginPageShown()).toBe(false);
  });
});
