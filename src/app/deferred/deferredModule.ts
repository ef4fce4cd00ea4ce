import { afterNextFrame } from './afterNextFrame';

// A bundle that could not be fetched (the network dropped just after start) is
// asked for again this often, until it arrives.
const RETRY_MS = 2000;

/**
 * Web: a part of the app in a bundle of its own, fetched once the first page has
 * been drawn, so that the first page does not wait for it.
 */
export interface DeferredModule<T> {
  /** The module, once it has arrived. */
  readonly current: T | undefined;
  /** Fetches the module, or returns the fetch already under way; it settles only once the module is here. */
  load(): Promise<T>;
  /** Hands the module to `then`: at once when it is here, else once it arrives. */
  whenLoaded(then: (module: T) => void): void;
  /** Starts fetching the module right after the next frame is drawn. */
  preload(): void;
}

export function deferredModule<T>(importModule: () => Promise<T>): DeferredModule<T> {
  let loading: Promise<T> | undefined;
  const attempt = (): Promise<T> => importModule().catch(() => new Promise<T>((resolve) => setTimeout(() => resolve(attempt()), RETRY_MS)));
  const deferred = {
    current: undefined as T | undefined,
    load(): Promise<T> {
      loading ??= attempt().then((module) => (deferred.current = module));
      return loading;
    },
    whenLoaded(then: (module: T) => void): void {
      if (deferred.current) then(deferred.current);
      else void deferred.load().then(then);
    },
    preload(): void {
      afterNextFrame(() => void deferred.load());
    },
  };
  return deferred;
}
