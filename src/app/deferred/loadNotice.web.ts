/**
 * The notice at the foot of the page when a part of the app cannot be had. On the web
 * export it is drawn by the page's inline start-up script (scripts/prerender/earlyInput.js),
 * so that it looks and reads the same as the one shown before the app took over.
 */
interface PageNotice {
  show(kind: 'load' | 'fault', onAction?: () => void): void;
  hide(): void;
}

const pageNotice = (): PageNotice | undefined => (globalThis as { veltraEarlyInput?: { notice?: PageNotice } }).veltraEarlyInput?.notice;

// What "Try again" fetches again: each module a tap waits on, whose fetches all failed.
const retries = new Set<() => void>();
let faulted = false;

function show(kind: 'load' | 'fault', onAction?: () => void): void {
  const notice = pageNotice();
  if (notice) notice.show(kind, onAction);
  // The development server's page has no such script.
  else if (kind === 'load') console.error('A part of the app could not be loaded.');
}

function tryAgain(): void {
  for (const retry of [...retries]) retry();
}

/** A tap waits on a module that could not be fetched: says so, and `retry` on "Try again". */
export function noteLoadFailed(retry: () => void): void {
  retries.add(retry);
  if (!faulted) show('load', tryAgain);
}

/** The module of `retry` is here. */
export function noteLoaded(retry: () => void): void {
  if (!retries.delete(retry) || retries.size > 0 || faulted) return;
  pageNotice()?.hide();
}

/** A module's code threw as it ran: no fetch would mend that. The notice says so, without the error. */
export function reportFault(error: unknown): void {
  if (__DEV__ && error !== undefined) console.error(error);
  faulted = true;
  show('fault');
}
