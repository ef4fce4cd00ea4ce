// On Android the whole app is one bundle that loads at start; see loginCheck.web.ts.
import { isConfiguredAccount } from './account';

/** Checks a typed pair and hands the answer to `then`, here at once. */
export function checkLogin(username: string, password: string, then: (matches: boolean) => void): void {
  then(isConfiguredAccount(username, password));
}

export function preloadLoginCheck(): void {}
