// The web's take-over of the pre-rendered login page, with the page's inline script standing by
// (scripts/prerender/earlyInput.js): it holds input back until the app says it has taken over.
import { screen } from '@testing-library/react-native';

import { press, renderApp } from '../../test/appHarness';

jest.mock('./earlyInput', () => jest.requireActual('./earlyInput.web'));

// The login page throws while it is drawn, as long as the test wants it to.
let mockLoginPageThrows = true;
jest.mock('../../login/LoginPage', () => {
  const actual = jest.requireActual('../../login/LoginPage');
  const { createElement } = jest.requireActual('react');
  return {
    LoginPage: () => {
      if (mockLoginPageThrows) throw new Error('login page broken');
      return createElement(actual.LoginPage);
    },
  };
});

const script = {
  stop: jest.fn(),
  endInput: jest.fn(),
  endLabels: jest.fn(),
  // A Login tapped before the app ran, with the right pair.
  takeSubmitted: jest.fn(() => ({ username: 'tester', password: 'fieldmouse' })),
};
beforeAll(() => {
  (globalThis as { veltraEarlyInput?: unknown }).veltraEarlyInput = script;
});
afterAll(() => {
  delete (globalThis as { veltraEarlyInput?: unknown }).veltraEarlyInput;
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(console.error).mockImplementation(() => {});
});

test('a page that throws as the app takes over gives the held input back, so that "Start again" can be tapped', async () => {
  await renderApp();
  expect(screen.getByRole('button', { name: 'Start again' })).toBeOnTheScreen();
  // Without this the inline script would keep every tap from the page for good.
  expect(script.endInput).toHaveBeenCalledTimes(1);
  expect(script.endLabels).toHaveBeenCalledTimes(1);

  mockLoginPageThrows = false;
  await press('Start again');
  // A new, empty login page: what was asked for on the page that failed is not acted on.
  expect(screen.getByRole('heading', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Veltra Application' })).toBeNull();
  expect(screen.getByLabelText('Username')).toHaveProp('value', '');
});
