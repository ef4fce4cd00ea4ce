import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { MyApp } from '../app/MyApp';

/** Renders the real app (real providers, real page stack) and lets it settle. Needs fake timers. */
export async function renderApp() {
  render(<MyApp />);
  await settle();
}

/** Lets page transitions and dialog animations finish, including those that timers start. */
export async function settle() {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      jest.runAllTimers();
    });
    if (jest.getTimerCount() === 0) return;
  }
}

export function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

export async function logIn(username: string, password: string) {
  typeInto('Username', username);
  typeInto('Password', password);
  await press('Login');
}

/** Android's back action; returns whether it would have left the app. */
export async function pressBack(): Promise<boolean> {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
  const left = exitApp.mock.calls.length > 0;
  exitApp.mockRestore();
  return left;
}
