import './platform/platformSetup';
import { registerRootComponent } from 'expo';

import { startBackEntries } from './history/backEntries';
import { MyApp } from './MyApp';
import { stopEarlyInput } from './prerender/earlyInput';

stopEarlyInput();
// Before any dialog or the drawer can open: after a reload the first back must already leave.
startBackEntries();
registerRootComponent(MyApp);
