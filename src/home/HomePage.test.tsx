/*
 * Logs in through the rendered app and checks the home page by role, label and test ID. Both tests
 * start from the same login, and one list of names gives the rows expected and their order.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { logIn, renderApp, settle } from '../test/appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

const names = ['Brisel', 'Dovrin', 'Fenwa', 'Halvi', 'Jessom', 'Pirel'];

async function openHomePage() {
  await renderApp();
  await logIn('tester', 'fieldmouse');
}

test('shows its title, the heading and the six people in order', async () => {
  await openHomePage();
  expect(screen.getByRole('heading', { name: 'Veltra Application' })).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'People:' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /back/i })).toBeNull();

  const list = screen.getByTestId('people-list');
  const rows = within(list).getAllByRole('button');
  // getByText throws unless exactly one text matches, and /./ matches whatever is not empty, so a
  // row with a second text fails too.
  expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual(names);
});

test('a tapped row stays as it was and nothing else happens', async () => {
  await openHomePage();
  for (const name of names) {
    const row = screen.getByRole('button', { name });
    expect(row).toBeEnabled();
    fireEvent.press(row);
    // Whatever a tap starts (a page change, a dialog) has run its course before the checks.
    await settle();
  }
  expect(screen.getByRole('heading', { name: 'Veltra Application' })).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull();
  // Anchored at both ends, so a button whose label merely contains a name is not counted.
  expect(screen.getAllByRole('button', { name: /^(Brisel|Dovrin|Fenwa|Halvi|Jessom|Pirel)$/ })).toHaveLength(6);
  expect(screen.queryByTestId(/-dialog$/)).toBeNull();
  expect(screen.queryByText('Invalid username or password.')).toBeNull();
});
