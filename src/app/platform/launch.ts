import { registerRootComponent } from 'expo';

import { MyApp } from '../MyApp';
import { stopEarlyInput } from '../prerender/earlyInput';

/** Starts React: on the web it takes the drawn page over, and answers taps itself from then on. */
export function launch(): void {
  stopEarlyInput();
  registerRootComponent(MyApp);
}
