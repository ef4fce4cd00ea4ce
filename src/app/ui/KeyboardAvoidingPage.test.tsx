/*
 * Lays out the page's one KeyboardAvoidingView by hand, sends it keyboard events, and looks for
 * the bottom padding that appears around the field and goes again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';

import { logIn, renderApp } from '../../test/appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

// Edge-to-edge Android leaves the window as it is when the keyboard comes up.
test.each([
  ['the login page', false, ['Password', 'Login']],
  ['the home page', true, ['message', 'Send']],
] as const)(
  '%s leaves the keyboard its height at its foot, with the field and its button above it',
  async (_page, home, [field, button]) => {
    await renderApp();
    if (home) await logIn('tester', 'fieldmouse');
    // Walks up from the field to the nearest host view padded by exactly 300 at its foot;
    // undefined means no room is kept.
    const keyboardRoom = () => {
      const ancestors = [];
      for (let node = screen.getByLabelText(field).parent; node; node = node.parent) ancestors.push(node);
      return ancestors.find((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.paddingBottom === 300);
    };
    const room = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
    expect(room).toHaveLength(1);
    const roomView = room[0].children[0];
    if (typeof roomView === 'string') throw new Error('no view');
    // No layout engine runs under Jest, and the view measures the overlap against its own frame:
    // without this event the padding would stay 0.
    fireEvent(roomView, 'layout', { persist() {}, nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    expect(keyboardRoom()).toBeUndefined();
    await act(async () => {
      // The view ends at 800 and the keyboard starts at 500, so 800 - 500 = 300 is covered.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 }, duration: 0 });
    });
    const padded = keyboardRoom();
    expect(padded).toBeDefined();
    expect(within(padded!).getByRole('button', { name: button })).toBeOnTheScreen();
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(keyboardRoom()).toBeUndefined();
  },
);
