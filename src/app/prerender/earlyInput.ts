// Android: no page is drawn before the app runs, so nothing comes before it.

export interface EarlyInput {
  readonly username: string;
  readonly password: string;
  readonly loginTapped: boolean;
}

export function stopEarlyInput(): void {}

export function useEarlyInput(_apply: (early: EarlyInput) => void): void {}
