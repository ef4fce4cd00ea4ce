import { useLayoutEffect } from 'react';

import type { EarlyInput } from './earlyInput';

export type { EarlyInput } from './earlyInput';

/** Kept by the pre-rendered page's inline script (scripts/prerender/earlyInput.js). */
interface EarlyTaps {
  loginTaps: number;
  stop(): void;
}

const early = (): EarlyTaps | undefined => (window as { veltraEarlyInput?: EarlyTaps }).veltraEarlyInput;

let taken = false;

/**
 * Called just before React hydrates: from then on React itself answers taps,
 * even on parts it has yet to hydrate, so the inline script stops counting them.
 */
export function stopEarlyInput(): void {
  early()?.stop();
}

/**
 * Hands `apply` what the user did on the pre-rendered login page before the app
 * took it over, once per document, right after the first render and before the
 * next frame. The first render has to equal the pre-rendered page, so this cannot
 * come sooner. React keeps text typed into a field while hydrating but does not
 * report it (react-dom 19.2), so it is read from the fields.
 */
export function useEarlyInput(apply: (early: EarlyInput) => void): void {
  useLayoutEffect(() => {
    const taps = early();
    if (taken || !taps) return;
    taken = true;
    const field = (testID: string) => document.querySelector<HTMLInputElement>(`input[data-testid="${testID}"]`)?.value ?? '';
    apply({ username: field('username'), password: field('password'), loginTapped: taps.loginTaps > 0 });
  });
}
