import './platform/platformSetup';
import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';
import { stopEarlyInput } from './prerender/earlyInput';

stopEarlyInput();
registerRootComponent(MyApp);
