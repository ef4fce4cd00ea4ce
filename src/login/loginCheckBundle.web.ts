import { deferredModule } from '../app/deferred/deferredModule';
import type { AccountCheck } from './loginCheck';

// The settings and the hash code load after the login page is drawn; they are
// needed only once "Login" is pressed, by which time they are usually here.
const account = deferredModule(() => import('./account'));

export const preloadLoginCheck = account.preload;

/** Hands the check of a typed pair to `then`: at once when it has loaded, else once it has, in the order asked. */
export function whenLoginCheckReady(then: (check: AccountCheck) => void): void {
  account.whenLoaded((module) => then(module.isConfiguredAccount));
}
