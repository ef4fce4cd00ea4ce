import { deferredModule } from '../app/deferred/deferredModule.web';
import type { CheckLogin } from './loginCheckBundle';

// The login check, with the settings and the hash code, is a bundle that loads after the
// login page is drawn; it is needed only once "Login" is pressed, by which time it is usually here.
const loginCheckBundle = deferredModule(() => import('./loginCheck'));

export const preloadLoginCheck = loginCheckBundle.preload;

/** Hands the login check to `then`: at once when its bundle has loaded, else once it has, in the order asked. */
export function whenLoginCheckLoaded(then: (check: CheckLogin) => void): void {
  loginCheckBundle.whenLoaded((module) => then(module.checkLogin));
}
