import './platform/platformSetup';
import { startBackEntries } from './history/backEntries';
import { startApp } from './platform/startApp';

// At once, before the app's code is evaluated in parts: after a reload the first back must
// already leave.
startBackEntries();
startApp();
