// On Android the whole app is one bundle that loads at start; see loginCheck.web.ts.
import { isConfiguredAccount } from './account';

/** Whether a typed pair is the configured account (the hash is work for the main thread). */
export type AccountCheck = (username: string, password: string) => boolean;

/** Hands the check of a typed pair to `then`, here at once. */
export function whenLoginCheckReady(then: (check: AccountCheck) => void): void {
  then(isConfiguredAccount);
}

export function preloadLoginCheck(): void {}
