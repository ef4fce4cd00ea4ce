import { deferredModule } from '../app/deferred/deferredModule';

// The settings and the hash code load after the login page is drawn; they are
// needed only once "Login" is pressed, by which time they are usually here.
const account = deferredModule(() => import('./account'));

export const preloadLoginCheck = account.preload;

/** Checks a typed pair and hands the answer to `then`: at once when the check has loaded, else once it has. */
export function checkLogin(username: string, password: string, then: (matches: boolean) => void): void {
  account.whenLoaded((module) => then(module.isConfiguredAccount(username, password)));
}
