import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { closeTop, DialogHost, useDialogHost, type DialogHostApi } from './dialogHost';

// The dialogs animate on timers; real ones would outlive the test and hold its worker.
beforeEach(() => {
  jest.useFakeTimers();
});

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
    host.open('Error', 'first');
    host.open('About', 'second');
  });
  expect(screen.getByText('first')).toBeOnTheScreen();
  expect(screen.queryByText('second')).toBeNull();
});

test('closeTop closes only the dialog whose context it is given', () => {
  const host = renderHost();
  act(() => host.open('Error', 'first'));
  const stale = { dialogId: 1, host };
  act(() => closeTop(stale));
  expect(screen.queryByText('first')).toBeNull();

  act(() => host.open('Error', 'second'));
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
