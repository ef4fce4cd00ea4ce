// On Android the whole app is one bundle that loads at start; see loginCheckBundle.web.ts.
import { bundleAtHand, type Bundle } from '../app/deferred/bundle';
import * as loginCheck from './loginCheck';

/** The login check, with the settings and the hash code (the hash is work for the main thread). */
export const loginCheckBundle: Bundle<typeof loginCheck> = bundleAtHand(loginCheck);
