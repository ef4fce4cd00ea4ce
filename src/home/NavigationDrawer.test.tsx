import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { logIn, press, pressBack, renderApp, settle, typeInto } from '../test/appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

async function openHomePage() {
  await renderApp();
  await logIn('tester', 'fieldmouse');
}

// The native drawer hides its panel from accessibility through an animated prop
// that Jest's animation stand-in does not drive; the browser suite checks that part.
const inDrawer = { includeHiddenElements: true } as const;

const drawerIsOpen = () => drawer().props['aria-hidden'] === false;

const drawer = () => screen.getByTestId('navigation-drawer', inDrawer);

function isInDrawer(element: ReactTestInstance) {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node === drawer()) return true;
  }
  return false;
}

async function pressInDrawer(name: string) {
  fireEvent.press(within(drawer()).getByText(name, inDrawer));
  await settle();
}

async function openDrawer() {
  await press('Open navigation menu');
  expect(drawerIsOpen()).toBe(true);
}

test('the menu button opens the drawer with its header and two entries', async () => {
  await openHomePage();
  expect(drawerIsOpen()).toBe(false);
  await openDrawer();
  expect(screen.getByText('Menu', inDrawer)).toHaveStyle({ color: '#FFFFFF', fontSize: 24 });
  const entries = screen.getAllByRole('button', inDrawer).filter(isInDrawer);
  expect(entries.map((button) => within(button).getByText(/./, inDrawer).props.children)).toEqual(['About', 'Logout']);
});

test('the back action closes the open drawer and stays on the home page', async () => {
  await openHomePage();
  await openDrawer();
  expect(await pressBack()).toBe(false);
  expect(drawerIsOpen()).toBe(false);
  expect(screen.getByRole('heading', { name: 'Veltra Application' })).toBeOnTheScreen();
});

describe('About', () => {
  const closeWays: [string, () => Promise<void>][] = [
    ['OK', () => press('OK')],
    [
      'the back action',
      async () => {
        await act(async () => {
          fireEvent(screen.getByLabelText('About'), 'requestClose');
        });
        await settle();
      },
    ],
  ];

  test.each(closeWays)('shows its dialog over the open drawer; %s leaves the drawer open', async (_way, close) => {
    await openHomePage();
    await openDrawer();
    await pressInDrawer('About');
    expect(screen.getByTestId('about-dialog')).toBeOnTheScreen();
    expect(screen.getByText('Thank you for trying the veltra app')).toBeOnTheScreen();
    expect(drawerIsOpen()).toBe(true);
    await close();
    expect(screen.queryByTestId('about-dialog')).toBeNull();
    expect(drawerIsOpen()).toBe(true);
  });
});

describe('Logout', () => {
  test('after each page change the new page title takes the accessibility focus; at start nothing does', async () => {
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    sent.mockClear();
    // What each call moved the focus to.
    const focusedTitles = () =>
      sent.mock.calls.map(([view, event]) => `${event}: ${(view as unknown as ReactTestInstance).props.children}`);
    await renderApp();
    expect(focusedTitles()).toEqual([]);
    await logIn('tester', 'fieldmouse');
    expect(focusedTitles()).toEqual(['focus: Veltra Application']);
    await openDrawer();
    await pressInDrawer('Logout');
    expect(focusedTitles()).toEqual(['focus: Veltra Application', 'focus: Login']);
  });

  test('returns to an empty login page for good, and the next home page starts afresh', async () => {
    await openHomePage();
    typeInto('message', 'a draft');
    await openDrawer();
    await pressInDrawer('Logout');
    expect(screen.getByRole('heading', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Veltra Application' })).toBeNull();
    expect(screen.getByLabelText('Username')).toHaveProp('value', '');
    expect(screen.getByLabelText('Password')).toHaveProp('value', '');
    expect(await pressBack()).toBe(true);

    await logIn('tester', 'fieldmouse');
    expect(screen.getByLabelText('message')).toHaveProp('value', '');
    expect(drawerIsOpen()).toBe(false);
  });

  test('pressed twice gives one login page', async () => {
    await openHomePage();
    await openDrawer();
    const logout = within(drawer()).getByText('Logout', inDrawer);
    fireEvent.press(logout);
    fireEvent.press(logout);
    await settle();
    expect(screen.getAllByRole('heading', { name: 'Login' })).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Veltra Application' })).toBeNull();
  });
});
