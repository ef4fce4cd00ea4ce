/*
 * Runs the home page's message section inside the whole app, so most tests log in first and then
 * find the field and the dialog by test ID, label or role. The tests pin down the field's props,
 * its height at larger font scales, and that Send leaves the typed text alone.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { logIn, press, renderApp, typeInto } from '../test/appHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

async function openHomePage() {
  await renderApp();
  await logIn('tester', 'fieldmouse');
}

/**
 * Queries afresh at each call and gives null when no dialog is up, so it serves both the open and
 * the closed checks.
 */
const sentDialog = () => screen.queryByTestId('message-sent-dialog');

test('the field is the one "message" node: labelled, multi-line, three lines, with suggestions', async () => {
  await openHomePage();
  expect(screen.getByRole('heading', { name: 'Send Message:' })).toBeOnTheScreen();
  const field = screen.getByTestId('message');
  expect(screen.getAllByTestId('message')).toHaveLength(1);
  expect(field).toBe(screen.getByLabelText('message'));
  expect(field).toHaveProp('multiline', true);
  expect(field).toHaveProp('numberOfLines', 3);
  expect(field).toHaveProp('autoCorrect', true);
  expect(field).not.toHaveProp('secureTextEntry', true);
  expect(field).toHaveProp('value', '');
});

// Android scales the text and its line height by the system's font size; the field's box is ours.
test.each([1, 1.3, 2])('at a font scale of %d the field shows three lines of the scaled text', async (fontScale) => {
  const window = Dimensions.get('window');
  try {
    await openHomePage();
    act(() => Dimensions.set({ window: { ...window, fontScale } }));
    const { height, paddingTop, paddingBottom, lineHeight } = StyleSheet.flatten(screen.getByTestId('message').props.style);
    // At 1.3 the box is 24 × 1.3 × 3 + 28 = 121.6 high; less 28 of padding, 93.6 holds three lines
    // of 31.2.
    const lines = (height - paddingTop - paddingBottom) / (lineHeight * fontScale);
    expect(Math.floor(lines)).toBe(3);
  } finally {
    // Dimensions outlives the test, so the old window goes back even after a failed check; later
    // tests would otherwise run at this scale.
    act(() => Dimensions.set({ window }));
  }
});

test.each([
  ['an empty message', ''],
  ['a typed message', 'Hello,\nsee you at ten 🦊'],
  ['a very long message in another script', 'مرحبا بالعالم '.repeat(3000)],
])('Send with %s answers "Message Sent" and keeps the text', async (_case, message) => {
  await openHomePage();
  if (message) typeInto('message', message);
  await press('Send');
  expect(sentDialog()).toBeOnTheScreen();
  expect(screen.getByText('Thank you, your message has been sent.')).toBeOnTheScreen();

  await press('OK');
  expect(sentDialog()).toBeNull();
  expect(screen.getByLabelText('message')).toHaveProp('value', message);

  // And again.
  await press('Send');
  expect(sentDialog()).toBeOnTheScreen();
});

test('the login fields carry no "message" node', async () => {
  await renderApp();
  expect(screen.queryByTestId('message')).toBeNull();
  expect(screen.queryByLabelText('message')).toBeNull();
});
