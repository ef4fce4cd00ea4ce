// The app as the web build has it, its later bundles (the dialog, the login check, the home
// page) each loaded apart, here with one of them that cannot be had: its fetch fails, or its
// code throws as it runs. Whatever waited on it lets go, and the page says so.
import type * as Harness from '../../test/appHarness';
import type * as Library from '@testing-library/react-native';

jest.mock('../dialog/dialogView', () => jest.requireActual('../dialog/dialogView.web'));
jest.mock('../../login/loginCheckBundle', () => jest.requireActual('../../login/loginCheckBundle.web'));
jest.mock('../pageStack/pageBundle', () => jest.requireActual('../pageStack/pageBundle.web'));

type Trouble = 'offline' | 'throws' | null;
/** How each bundle's code fares when it is asked for (Jest's import() is a require). */
const mockTrouble: Record<'dialog' | 'loginCheck' | 'home', Trouble> = { dialog: null, loginCheck: null, home: null };

function mockBundle(bundle: keyof typeof mockTrouble, path: string) {
  const trouble = mockTrouble[bundle];
  // What Expo's chunk loader rejects with when the bundle's <script> cannot be fetched.
  if (trouble === 'offline') throw Object.assign(new Error(`Loading module ${bundle}.js failed.`), { name: 'AsyncRequireError' });
  if (trouble === 'throws') throw new TypeError(`${bundle} code broken`);
  return jest.requireActual(path);
}
jest.mock('../dialog/InformationDialogView', () => mockBundle('dialog', '../dialog/InformationDialogView'));
jest.mock('../../login/loginCheck', () => mockBundle('loginCheck', '../../login/loginCheck'));
jest.mock('../pageStack/bundles/HomePage', () => mockBundle('home', '../pageStack/bundles/HomePage'));

// The page's inline script draws the notice; here its calls are noted.
const notice = { show: jest.fn<void, ['load' | 'fault', (() => void)?]>(), hide: jest.fn() };
beforeAll(() => {
  (globalThis as { veltraEarlyInput?: unknown }).veltraEarlyInput = { notice };
});
afterAll(() => {
  delete (globalThis as { veltraEarlyInput?: unknown }).veltraEarlyInput;
});

// Each bundle is fetched once per document: each test gets the app's modules anew, and with
// them the testing library's, which then cannot add hooks of its own: its cleanup is here.
jest.mock('@testing-library/react-native', () => jest.requireActual('@testing-library/react-native/pure'));
let library: typeof Library;
let logIn: typeof Harness.logIn;
let press: typeof Harness.press;
let renderApp: typeof Harness.renderApp;
let settle: typeof Harness.settle;
beforeEach(() => {
  jest.resetModules();
  library = require('@testing-library/react-native') as typeof Library;
  ({ logIn, press, renderApp, settle } = require('../../test/appHarness') as typeof Harness);
  jest.useFakeTimers();
  notice.show.mockReset();
  notice.hide.mockReset();
  Object.assign(mockTrouble, { dialog: null, loginCheck: null, home: null });
  // In development the error of code that threw reaches the console.
  jest.mocked(console.error).mockImplementation(() => {});
});

afterEach(() => (require('@testing-library/react-native') as typeof Library & { cleanup(): void }).cleanup());

/** Lets the fetches made again, each after a longer wait, run out. */
async function waitOutRetries() {
  await library.act(async () => {
    await jest.advanceTimersByTimeAsync(10_000);
  });
  await settle();
}

const homeShown = () => library.screen.queryByRole('heading', { name: 'Veltra Application' });
const errorShown = () => library.screen.queryByText('Invalid username or password.');

describe.each([
  ['throws as it runs', 'throws', 'fault'],
  ['cannot be fetched', 'offline', 'load'],
] as const)('a bundle that %s', (_case, trouble, kind) => {
  test("the dialog's: the wrong pair gets no dialog and the page says so; the right pair then signs in", async () => {
    mockTrouble.dialog = trouble;
    await renderApp();
    await waitOutRetries();
    await logIn('tester', 'wrong');
    await waitOutRetries();
    expect(errorShown()).toBeNull();
    expect(notice.show).toHaveBeenCalledWith(kind, kind === 'load' ? expect.any(Function) : undefined);
    // The dialog's slot is free again: the next tap is answered.
    await logIn('tester', 'fieldmouse');
    expect(homeShown()).not.toBeNull();
  });

  test("the home page's: the login page stays and answers its next tap", async () => {
    mockTrouble.home = trouble;
    await renderApp();
    await logIn('tester', 'fieldmouse');
    await waitOutRetries();
    expect(homeShown()).toBeNull();
    expect(library.screen.getByRole('heading', { name: 'Login' })).not.toBeNull();
    expect(notice.show).toHaveBeenCalledWith(kind, kind === 'load' ? expect.any(Function) : undefined);
    // No longer counted as on its way out: a wrong pair brings the Error.
    await logIn('tester', 'wrong');
    expect(errorShown()).not.toBeNull();
  });
});

test('a login check that could not be fetched: "Try again" fetches it, and the right pair then signs in', async () => {
  mockTrouble.loginCheck = 'offline';
  await renderApp();
  await logIn('tester', 'fieldmouse');
  await waitOutRetries();
  expect(homeShown()).toBeNull();
  expect(notice.show).toHaveBeenLastCalledWith('load', expect.any(Function));
  mockTrouble.loginCheck = null;
  const [, tryAgain] = notice.show.mock.lastCall!;
  await library.act(async () => tryAgain!());
  await settle();
  expect(notice.hide).toHaveBeenCalled();
  await press('Login');
  expect(homeShown()).not.toBeNull();
});
