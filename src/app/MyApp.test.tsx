import { act, fireEvent, screen } from '@testing-library/react-native';

import { logIn, press, pressBack, renderApp, settle, typeInto } from '../test/appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

const loginPageShown = () => screen.queryByRole('heading', { name: 'Login' }) !== null;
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
  const closeWays: [string, () => Promise<void>][] = [
    ['OK', () => press('OK')],
    [
      'a tap on the barrier',
      async () => {
        act(() => jest.advanceTimersByTime(300));
        fireEvent.press(screen.getByTestId('error-dialog-backdrop'));
        await settle();
      },
    ],
    [
      'the back action',
      async () => {
        // Android routes back to the open modal window, which asks to close.
        await act(async () => {
          fireEvent(screen.getByLabelText('Error'), 'requestClose');
        });
        await settle();
      },
    ],
  ];

  test.each(closeWays)('closed by %s leaves the login page as it was', async (_way, close) => {
    await renderApp();
    await logIn('tester', 'fieldmoose');
    expect(errorDialog()).toBeOnTheScreen();
    expect(screen.getByText('Invalid username or password.')).toBeOnTheScreen();

    await close();

    expect(errorDialog()).toBeNull();
    expect(loginPageShown()).toBe(true);
    expect(screen.getByLabelText('Username')).toHaveProp('value', 'tester');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'fieldmoose');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    // The same page answers again.
    await press('Login');
    expect(errorDialog()).toBeOnTheScreen();
  });

  test('the second tap of a double tap, landing on the new barrier, leaves the dialog open', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(screen.getByTestId('error-dialog-backdrop'));
    await settle();
    expect(errorDialog()).toBeOnTheScreen();
  });

  test('a double tap opens one dialog, and one OK closes it', async () => {
    await renderApp();
    typeInto('Username', 'x');
    const login = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(login);
    fireEvent.press(login);
    await settle();
    expect(screen.getAllByTestId('error-dialog')).toHaveLength(1);
    await press('OK');
    expect(errorDialog()).toBeNull();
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

  test('the back action during the page transition leaves the app, and brings nothing back', async () => {
    await renderApp();
    typeInto('Username', 'tester');
    typeInto('Password', 'fieldmouse');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Mid-transition: the timers that run it have not fired yet.
    expect(await pressBack()).toBe(true);
    expect(homePagesShown()).toBe(1);
    expect(loginPageShown()).toBe(false);
  });
});
