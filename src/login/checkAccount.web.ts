import { deferredModule } from '../app/deferredModule';

// The settings and the hash code load after the login page is drawn; they are
// needed only once "Login" is pressed, by which time they are usually here.
const accountCheck = deferredModule(() => import('./accountCheck'));

export const preloadAccountCheck = accountCheck.preload;

/** Checks a typed pair and hands the answer to `then`: at once when the check has loaded, else once it has. */
export function checkAccount(username: string, password: string, then: (matches: boolean) => void): void {
  accountCheck.whenLoaded((module) => then(module.isConfiguredAccount(username, password)));
}
