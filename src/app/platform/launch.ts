import { registerRootComponent } from 'expo';

import { MyApp } from '../MyApp';
import { stopEarlyInput } from '../prerender/earlyInput';

/** Hands the page to React: from here on it answers taps itself. */
export function launch(): void {
  stopEarlyInput();
  registerRootComponent(MyApp);
}
