// On Android the whole app is one bundle that loads at start; see checkAccount.web.ts.
import { isConfiguredAccount } from './accountCheck';

/** Checks a typed pair and hands the answer to `then`, here at once. */
export function checkAccount(username: string, password: string, then: (matches: boolean) => void): void {
  then(isConfiguredAccount(username, password));
}

export function preloadAccountCheck(): void {}
