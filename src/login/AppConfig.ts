import rawSettings from '../../config/login.json';
import { readLoginSettings } from './loginSettings';

const reading = readLoginSettings(rawSettings);

if (__DEV__) {
  for (const problem of reading.problems) {
    console.warn(`Login settings: ${problem}. Every login will fail.`);
  }
}

/** The login settings, read once at start; null when they are unusable. */
export const AppConfig = reading.settings;
