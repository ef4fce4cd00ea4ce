// On Android the whole app is one bundle that loads at start; see loginCheckBundle.web.ts.
import { checkLogin } from './loginCheck';

/** Whether a typed pair is the configured account (the hash is work for the main thread). */
export type CheckLogin = (username: string, password: string) => boolean;

/** Hands the login check to `then` once its bundle is here: at once, here. */
export function whenLoginCheckLoaded(then: (check: CheckLogin) => void): void {
  then(checkLogin);
}

export function preloadLoginCheck(): void {}
