/*
 * Signs in to the app while a part of the home page throws, then checks the notice drawn in its
 * place and the way back from it. The mocked list reads one shared flag at each render. Clearing
 * that flag lets the second login reach a working home page.
 */
import { screen } from '@testing-library/react-native';

import { logIn, press, renderApp } from '../../test/appHarness';

// One part of the home page throws while it is drawn, as long as the test wants it to.
let mockPeopleListThrows = true;
// Jest lifts this call above the imports; its factory may refer to the outer flag because the name
// starts with "mock".
jest.mock('../../home/PeopleList', () => {
  const actual = jest.requireActual('../../home/PeopleList');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    PeopleList: (props: object) => {
      if (mockPeopleListThrows) throw new Error('people list failed at /src/home/PeopleList.tsx');
      return createElement(actual.PeopleList, props);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  // The second test leaves the flag false, so it is set again before each test.
  mockPeopleListThrows = true;
});

const failure = () => screen.queryByTestId('page-failure');

test('a page that throws while drawn leaves a notice, not a blank window, and the error goes to the console only', async () => {
  const logged: unknown[] = [];
  // The arguments of each call are flattened into one list, so the error object is found wherever
  // it stands among them.
  jest.mocked(console.error).mockImplementation((...args: unknown[]) => void logged.push(...args));
  await renderApp();
  await logIn('tester', 'fieldmouse');

  expect(failure()).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Start again' })).toBeOnTheScreen();
  expect(screen.queryByText(/people list failed|PeopleList|at /)).toBeNull();
  expect(logged).toContainEqual(expect.objectContaining({ message: 'people list failed at /src/home/PeopleList.tsx' }));
});

test('"Start again" brings a new, empty login page that signs in', async () => {
  jest.mocked(console.error).mockImplementation(() => {});
  await renderApp();
  await logIn('tester', 'fieldmouse');
  mockPeopleListThrows = false;

  await press('Start again');
  expect(failure()).toBeNull();
  expect(screen.getByRole('heading', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Username')).toHaveProp('value', '');
  expect(screen.getByLabelText('Password')).toHaveProp('value', '');

  await logIn('tester', 'fieldmouse');
  expect(screen.getByRole('heading', { name: 'Veltra Application' })).toBeOnTheScreen();
  expect(screen.getByTestId('people-list')).toBeOnTheScreen();
});
