import { registerRootComponent } from 'expo';

import { startBackEntries } from '../history/backEntries';
import { MyApp } from '../MyApp';
import { stopEarlyInput } from '../prerender/earlyInput';

/** Starts React: on the web it takes the drawn page over, and answers taps itself from then on. */
export function launch(): void {
  stopEarlyInput();
  // Before any dialog or the drawer can open: after a reload the first back must already leave.
  startBackEntries();
  registerRootComponent(MyApp);
}
