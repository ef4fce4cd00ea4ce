import { afterNextFrame } from './afterNextFrame';
import { noteLoadFailed, noteLoaded, reportFault } from './loadNotice.web';

// A bundle that could not be fetched (the network dropped) is asked for again after each of
// these waits; after the last, a tap waiting on it says so on the page.
export const RETRY_WAITS_MS = [1000, 2000, 4000] as const;

/**
 * Web: a part of the app in a bundle of its own, fetched once the first page has
 * been drawn, so that the first page does not wait for it.
 */
export interface DeferredModule<T> {
  /** The module, once it has arrived. */
  readonly current: T | undefined;
  /**
   * Fetches the module, unless a fetch is under way; settles only once the module is here,
   * which may be after a later round of fetches (one that "Try again" starts).
   */
  load(): Promise<T>;
  /**
   * Hands the module to `then`: at once when it is here, else once it arrives. A wait on a
   * module that could not be fetched is said on the page, with a way to fetch it again.
   */
  whenLoaded(then: (module: T) => void): void;
  /** Starts fetching the module right after the next frame is drawn. */
  preload(): void;
}

/** Whether `error` is the network failing, rather than the module's code. */
export function isFetchFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // Expo's chunk loader on the web export: the <script> could not be fetched.
  if (error.name === 'AsyncRequireError') return true;
  // The development server's loader uses fetch(), whose network errors are TypeErrors.
  return error instanceof TypeError && /failed to fetch|networkerror|load failed/i.test(error.message);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function deferredModule<T>(importModule: () => Promise<T>): DeferredModule<T> {
  let round: Promise<void> | undefined;
  // Code that arrived but threw: fetching it again would give the same.
  let broken = false;
  let failed = false;
  const waiters: ((module: T) => void)[] = [];
  const arrivals: ((module: T) => void)[] = [];
  let arrival: Promise<T> | undefined;

  const fetchWithRetries = async (): Promise<T> => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await importModule();
      } catch (error) {
        if (!isFetchFailure(error) || attempt >= RETRY_WAITS_MS.length) throw error;
        await wait(RETRY_WAITS_MS[attempt]);
      }
    }
  };

  const arrived = (module: T) => {
    deferred.current = module;
    failed = false;
    noteLoaded(retry);
    for (const then of arrivals.splice(0)) then(module);
    for (const then of waiters.splice(0)) then(module);
  };

  const startRound = () => {
    if (round || broken || deferred.current) return;
    failed = false;
    round = fetchWithRetries().then(arrived, (error: unknown) => {
      round = undefined;
      if (isFetchFailure(error)) {
        failed = true;
        if (waiters.length > 0) noteLoadFailed(retry);
      } else {
        broken = true;
        waiters.length = 0;
        reportFault(error);
      }
    });
  };

  // "Try again": a new round of fetches, now.
  function retry(): void {
    startRound();
  }

  const deferred = {
    current: undefined as T | undefined,
    load(): Promise<T> {
      arrival ??= deferred.current ? Promise.resolve(deferred.current) : new Promise<T>((resolve) => arrivals.push(resolve));
      startRound();
      return arrival;
    },
    whenLoaded(then: (module: T) => void): void {
      if (deferred.current) return then(deferred.current);
      if (broken) return reportFault(undefined);
      waiters.push(then);
      // Tapped on a module whose fetches have all failed: said at once, fetched again on "Try again".
      if (failed) noteLoadFailed(retry);
      else startRound();
    },
    preload(): void {
      afterNextFrame(() => void deferred.load());
    },
  };
  return deferred;
}
