import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { logIn, renderApp } from '../../test/appHarness';

const WINDOW = { width: 400, height: 800 };
const mockInsets = { top: 0, right: 0, bottom: 0, left: 0 };
// The app's one provider, started from these insets as Android's window would give them.
jest.mock('../prerender/firstRenderMetrics', () => ({
  get firstRenderMetrics() {
    return { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { ...mockInsets } };
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockInsets, { top: 0, right: 0, bottom: 0, left: 0 });
});

type Side = 'Top' | 'Bottom' | 'Left';

/** The room the views around `node` leave on one side: their padding and margin there, added up. */
function room(node: ReactTestInstance | null, side: Side): number {
  let total = 0;
  for (; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    for (const key of [`padding${side}`, `margin${side}`, side === 'Left' ? 'paddingHorizontal' : ''] as const) {
      const value = (style as Record<string, unknown>)[key];
      if (typeof value === 'number') total += value;
    }
  }
  return total;
}

const login = () => screen.getByRole('button', { name: 'Login' });
const send = () => screen.getByRole('button', { name: 'Send' });
const message = () => screen.getByLabelText('message');
const title = (name: string) => screen.getByRole('heading', { name });

async function render(home: boolean) {
  await renderApp();
  if (home) await logIn('tester', 'fieldmouse');
}

// Each with the bars and without: the difference is what the page keeps clear of them.
test.each([
  ['the Login button, above the navigation bar', false, login, 'Bottom', 'bottom', 48],
  ['Send, above the navigation bar', true, send, 'Bottom', 'bottom', 48],
  ['Send, above a gesture bar', true, send, 'Bottom', 'bottom', 24],
  ["the login page's title, below the status bar", false, () => title('Login'), 'Top', 'top', 24],
  ["the home page's title, below the status bar", true, () => title('Veltra Application'), 'Top', 'top', 24],
  ['the message field, clear of a cutout on the left', true, message, 'Left', 'left', 32],
  ['the Login button, clear of a cutout on the left', false, login, 'Left', 'left', 32],
] as const)('%s', async (_what, home, control, side, edge, inset) => {
  await render(home);
  const without = room(control(), side);
  screen.unmount();
  mockInsets[edge] = inset;
  await render(home);
  expect(room(control(), side)).toBe(without + inset);
});

// The keyboard covers the navigation bar: the room at the foot is the keyboard's height, not more.
test.each([
  ['the login page', false, login],
  ['the home page', true, send],
] as const)('with the keyboard up on %s the navigation bar is counted once', async (_page, home, control) => {
  mockInsets.bottom = 48;
  await render(home);
  const keyboardView = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0];
  if (typeof keyboardView === 'string') throw new Error('no view');
  // Laid out as the layout engine would: the window's height less what its ancestors keep at the foot.
  const height = WINDOW.height - room(keyboardView.parent, 'Bottom');
  fireEvent(keyboardView, 'layout', { persist() {}, nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height } } });
  const down = room(control(), 'Bottom');
  await act(async () => {
    // As React Native's root view reports it: the keyboard's top, and its height less the bars.
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 - 48 }, duration: 0 });
  });
  // The room at the foot ends at the keyboard's top, 300 above the window's foot.
  expect(room(control(), 'Bottom') - down).toBe(300 - 48);
});
