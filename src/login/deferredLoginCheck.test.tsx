// The login page as the web build has it: the check's code arrives after the page.
import { act, screen } from '@testing-library/react-native';

import { press, renderApp, settle, typeInto } from '../test/appHarness';
import * as loginCheck from './loginCheck';

/** The check's code: held back while `held`, then handed over in the order it was asked for. */
const mockArrival = { held: false, waiting: [] as (() => void)[] };

jest.mock('./loginCheckBundle', () => jest.requireActual('./loginCheckBundle.web'));
// The one deferred module here is the login check's; Jest cannot import() it, so it is required.
jest.mock('../app/deferred/deferredModule.web', () => ({
  deferredModule: () => {
    const load = () => Promise.resolve(require('./loginCheck'));
    return {
      current: undefined,
      load,
      whenLoaded(then: (module: unknown) => void) {
        const handOver = () => void load().then(then);
        if (mockArrival.held) mockArrival.waiting.push(handOver);
        else handOver();
      },
      preload() {},
    };
  },
}));

async function arrive() {
  mockArrival.held = false;
  await act(async () => {
    for (const handOver of mockArrival.waiting.splice(0)) handOver();
  });
  await settle();
}

// Each call is one hash on the main thread.
let check: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockArrival.held = true;
  check = jest.spyOn(loginCheck, 'checkLogin');
});
afterEach(() => check.mockRestore());

test('taps made before the check arrived are answered in order, and those behind an answer are dropped before the hash', async () => {
  await renderApp();
  typeInto('Username', 'tester');
  typeInto('Password', 'wrong');
  await press('Login');
  typeInto('Password', 'fieldmouse');
  await press('Login');
  expect(screen.queryByText('Invalid username or password.')).toBeNull();
  await arrive();
  expect(screen.getByText('Invalid username or password.')).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Login' })).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Veltra Application' })).toBeNull();
  expect(check).toHaveBeenCalledTimes(1);
});

test('the right pair tapped twice before the check arrived: one home page, one hash', async () => {
  await renderApp();
  typeInto('Username', 'tester');
  typeInto('Password', 'fieldmouse');
  await press('Login');
  await press('Login');
  await arrive();
  expect(screen.getByRole('heading', { name: 'Veltra Application' })).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull();
  expect(screen.queryByText('Invalid username or password.')).toBeNull();
  expect(check).toHaveBeenCalledTimes(1);
});
