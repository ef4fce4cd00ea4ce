// Android: no page is drawn before the app runs, so nothing comes before it.

export interface LoginPair {
  readonly username: string;
  readonly password: string;
}

/** The fields' text when the app took over, and the pair of the first login asked for before. */
export interface EarlyInput extends LoginPair {
  readonly submitted: LoginPair | null;
}

export function stopEarlyInput(): void {}

// Android has no service worker.
export function whenWorkerRegistered(_watch: (scriptURL: string) => void): void {}

export function dropEarlyInput(): void {}

export function useEarlyInput(_apply: (early: EarlyInput) => void): void {}
