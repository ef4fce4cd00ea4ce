import { afterNextFrame } from './afterNextFrame';
import type { Bundle } from './bundle';
import { noteLoadFailed, noteLoaded, reportFault } from './loadNotice.web';

// A bundle that could not be fetched (the network dropped) is asked for again after each of
// these waits; after the last, a tap waiting on it says so on the page.
export const RETRY_WAITS_MS = [1000, 2000, 4000] as const;

/**
 * Web: a part of the app in a bundle of its own, fetched once the first page has
 * been drawn, so that the first page does not wait for it.
 */
export interface DeferredModule<T> extends Bundle<T> {
  /** The module, once it has arrived. */
  readonly current: T | undefined;
  /**
   * The one fetch of the module, with its fetches made again: every caller gets the same
   * promise, until "Try again" replaces a failed one by a fresh one.
   */
  load(): Promise<T>;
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
const ignore = () => {};

async function fetchWithRetries<T>(importModule: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await importModule();
    } catch (error) {
      // Code that arrived but threw would throw again.
      if (!isFetchFailure(error) || attempt >= RETRY_WAITS_MS.length) throw error;
      await wait(RETRY_WAITS_MS[attempt]);
    }
  }
}

export function deferredModule<T>(importModule: () => Promise<T>): DeferredModule<T> {
  let loading: Promise<T> | undefined;
  // Set once `loading` has failed: whether a fetch could mend it.
  let failure: 'fetch' | 'code' | undefined;

  // Said on the page for a caller the module failed: a "Try again" for a fetch, else that something went wrong.
  const sayFailed = () => (failure === 'fetch' ? noteLoadFailed(tryAgain) : reportFault(undefined));

  function tryAgain(): void {
    if (failure !== 'fetch') return;
    loading = undefined;
    // Asked for by the user: said again should this round fail too.
    deferred.load().catch(sayFailed);
  }

  const deferred = {
    current: undefined as T | undefined,
    load(): Promise<T> {
      if (loading) return loading;
      failure = undefined;
      loading = fetchWithRetries(importModule).then(
        (module) => {
          deferred.current = module;
          noteLoaded(tryAgain);
          return module;
        },
        (error: unknown) => {
          failure = isFetchFailure(error) ? 'fetch' : 'code';
          if (failure === 'code') reportFault(error);
          throw error;
        },
      );
      return loading;
    },
    whenLoaded(then: (module: T) => void, otherwise?: () => void): void {
      if (deferred.current) return then(deferred.current);
      deferred.load().then(then, () => {
        sayFailed();
        otherwise?.();
      });
    },
    preload(arrived?: () => void): void {
      afterNextFrame(() => void deferred.load().then(() => arrived?.(), ignore));
    },
  };
  return deferred;
}
