import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { closeTop, DialogHost, useDialogHost, type DialogHostApi } from './dialogHost';

// The dialogs animate on timers; real ones would outlive the test and hold its worker.
beforeEach(() => {
  jest.useFakeTimers();
});

// The page that asks for the dialogs.
const page = { replaced: false };

function renderHost() {
  let host: DialogHostApi | undefined;
  function Grab() {
    host = useDialogHost();
    return null;
  }
  render(
    <PaperProvider>
      <DialogHost>
        <Grab />
      </DialogHost>
    </PaperProvider>,
  );
  return host!;
}

test('a second dialog asked for while one is open is dropped', () => {
  const host = renderHost();
  act(() => {
    host.open('Error', 'first', page);
    host.open('About', 'second', page);
  });
  expect(screen.getByText('first')).toBeOnTheScreen();
  expect(screen.queryByText('second')).toBeNull();
});

test('closeTop closes only the dialog whose context it is given', () => {
  const host = renderHost();
  act(() => host.open('Error', 'first', page));
  const stale = { dialogId: 1, host };
  act(() => closeTop(stale));
  expect(screen.queryByText('first')).toBeNull();

  act(() => host.open('Error', 'second', page));
  // A late second "OK" of the first dialog must not close the new one.
  act(() => closeTop(stale));
  expect(screen.getByText('second')).toBeOnTheScreen();
});

test('useDialogHost outside the host says what is missing', () => {
  function Orphan() {
    useDialogHost();
    return null;
  }
  jest.mocked(console.error).mockImplementation(() => {});
  expect(() => render(<Orphan />)).toThrow('inside <DialogHost>');
});

test('TalkBack reads the title and the text as one, and is sent there once the dialog is shown', () => {
  const host = renderHost();
  act(() => host.open('Error', 'Invalid username or password.', page));
  const message = screen.getByLabelText('Error, Invalid username or password.');
  expect(message).toHaveProp('accessible', true);
  expect(message).toHaveTextContent('ErrorInvalid username or password.');
  const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  sent.mockClear();
  // The dialog's window is up only once the modal says it is shown.
  fireEvent(screen.UNSAFE_getByType(Modal), 'show');
  expect(sent).toHaveBeenCalledTimes(1);
  const [view, event] = sent.mock.calls[0];
  expect(event).toBe('focus');
  // Jest's stand-in for a native view is a component that keeps its props.
  expect((view as unknown as { props: object }).props).toMatchObject({ accessibilityLabel: 'Error, Invalid username or password.' });
});
