import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../app/MyApp';
import { silenceNotices } from '../app/platform/consoleNotices.web';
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

/** Where each accessibility event moved the screen reader's focus: the node's role and name. */
let focusMoves: string[] = [];

/**
 * The node that an instance sent with an event draws, named as a screen reader names it: its
 * own role, and its label or else its text. A wrapper around the control has neither role nor
 * label of its own, so focus sent to one shows here as such.
 */
function accessibleNode(view: unknown): string {
  const node = screen.UNSAFE_root.find((candidate) => candidate.instance === view);
  const host = typeof node.type === 'string' ? node : node.find((candidate) => typeof candidate.type === 'string');
  const texts = host.findAll((candidate) => typeof candidate.props.children === 'string');
  const name: unknown = host.props.accessibilityLabel ?? texts[0]?.props.children;
  return `${host.props.role ?? host.props.accessibilityRole} "${String(name)}"`;
}

beforeEach(() => {
  focusMoves = [];
  // Named when sent: the view may be gone with its page by the time the test looks.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((view, event) => {
    focusMoves.push(`${event}: ${accessibleNode(view)}`);
  });
});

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

test("the screen reader's focus goes into the drawer once it has opened, and back to the menu button once it has closed", async () => {
  await openHomePage();
  focusMoves = [];
  await openDrawer();
  expect(focusMoves).toEqual(['focus: button "About"']);
  await pressBack();
  expect(drawerIsOpen()).toBe(false);
  expect(focusMoves).toEqual(['focus: button "About"', 'focus: button "Open navigation menu"']);
});

describe('the drawer slides', () => {
  /** How long the drawer takes to open, by the time its transition ends (the focus moves into it). */
  async function openingTime() {
    await logIn('tester', 'fieldmouse');
    focusMoves = [];
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    let elapsed = 0;
    while (!focusMoves.includes('focus: button "About"') && elapsed < 2000) {
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
      elapsed += 16;
    }
    return elapsed;
  }

  test('when the system asks for less motion, the drawer appears without sliding', async () => {
    // Reanimated's own switch, standing for the system setting; it says so on the console.
    silenceNotices(['[Reanimated] Reduced motion setting is overwritten']);
    render(
      <>
        <ReducedMotionConfig mode={ReduceMotion.Always} />
        <MyApp />
      </>,
    );
    await settle();
    expect(await openingTime()).toBeLessThanOrEqual(32);
  });

  test('otherwise it slides in over several frames', async () => {
    await renderApp();
    expect(await openingTime()).toBeGreaterThan(100);
  });
});

test('the entries stay with the screen reader until the drawer has slid out, then leave it', async () => {
  await openHomePage();
  await openDrawer();
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  const entries = () => within(drawer()).getAllByRole('button', inDrawer);
  // Half-way out.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(focusMoves.at(-1)).toBe('focus: button "About"');
  expect(drawer()).toHaveProp('aria-hidden', false);
  expect(entries().map((entry) => entry.props.focusable)).toEqual([true, true]);
  await settle();
  expect(focusMoves.at(-1)).toBe('focus: button "Open navigation menu"');
  expect(drawer()).toHaveProp('aria-hidden', true);
  expect(entries().map((entry) => entry.props.focusable)).toEqual([false, false]);
});

test("while the drawer is closed, the middle of the left edge, as wide as the drawer's swipe, is kept from the system's gestures", async () => {
  await renderApp();
  expect(screen.queryByTestId('edge-swipe-area')).toBeNull();
  await logIn('tester', 'fieldmouse');
  const edge = () => screen.queryByTestId('edge-swipe-area');
  const swipeWidth = screen.UNSAFE_getByType(Drawer).props.swipeEdgeWidth;
  expect(swipeWidth).toBeGreaterThan(0);
  // Android keeps at most 200 dp of an edge for an app; the rest of the edge stays the system's back.
  expect(edge()).toHaveStyle({ position: 'absolute', left: 0, width: swipeWidth, height: 200, top: '50%', marginTop: -100 });
  await openDrawer();
  expect(edge()).toBeNull();
  await pressBack();
  expect(edge()).toBeOnTheScreen();
});

// OK and the other ways of closing About are the browser suite's (e2e/drawer.test.mjs); the back action is Android's.
test('About shows its dialog over the open drawer; the back action closes it and leaves the drawer open', async () => {
  await openHomePage();
  await openDrawer();
  await pressInDrawer('About');
  expect(screen.getByTestId('about-dialog')).toBeOnTheScreen();
  expect(screen.getByText('Thank you for trying the veltra app')).toBeOnTheScreen();
  expect(drawerIsOpen()).toBe(true);
  await act(async () => {
    fireEvent(screen.getByLabelText('About'), 'requestClose');
  });
  await settle();
  expect(screen.queryByTestId('about-dialog')).toBeNull();
  expect(drawerIsOpen()).toBe(true);
});

describe('Logout', () => {
  test('after each page change the new page title takes the accessibility focus; at start nothing does', async () => {
    await renderApp();
    expect(focusMoves).toEqual([]);
    await logIn('tester', 'fieldmouse');
    expect(focusMoves).toEqual(['focus: heading "Veltra Application"']);
    await openDrawer();
    await pressInDrawer('Logout');
    expect(focusMoves).toEqual(['focus: heading "Veltra Application"', 'focus: button "About"', 'focus: heading "Login"']);
  });

  // Two fingers, or a quick second tap: both land before the page change is dispatched, in
  // either order. A dialog of the page on its way out goes with it.
  const about = () => fireEvent.press(within(drawer()).getByText('About', inDrawer));
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send', ...inDrawer }));
  const logout = () => fireEvent.press(within(drawer()).getByText('Logout', inDrawer));
  test.each([
    ['About, in the drawer, after Logout', logout, about],
    ['Send, on the page beneath, after Logout', logout, send],
    ['About, in the drawer, before Logout', about, logout],
    ['Send, on the page beneath, before Logout', send, logout],
  ])('%s in the same frame opens no dialog over the new login page', async (_case, firstTap, secondTap) => {
    await openHomePage();
    typeInto('message', 'a draft');
    await openDrawer();
    firstTap();
    secondTap();
    await settle();
    expect(screen.getByRole('heading', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Veltra Application' })).toBeNull();
    expect(screen.queryByTestId(/-dialog$/)).toBeNull();
  });

  test('returns to an empty login page for good, and the next home page starts afresh', async () => {
    await openHomePage();
    typeInto('message', 'a draft');
    const firstList = screen.getByTestId('people-list');
    fireEvent.scroll(firstList, {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 400, height: 600 },
        layoutMeasurement: { width: 400, height: 300 },
      },
    });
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
    // A list of its own, so no scroll position carries over.
    expect(screen.getByTestId('people-list')).not.toBe(firstList);
  });
});
