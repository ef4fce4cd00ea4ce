import { afterNextFrame } from './afterNextFrame';

/**
 * Web: a part of the app in a bundle of its own, fetched once the first page has
 * been drawn, so that the first page does not wait for it.
 */
export interface DeferredModule<T> {
  /** The module, once it has arrived. */
  readonly current: T | undefined;
  /** Fetches the module, or returns the fetch already under way. */
  load(): Promise<T>;
  /** Starts fetching the module right after the next frame is drawn. */
  preload(): void;
}

export function deferredModule<T>(importModule: () => Promise<T>): DeferredModule<T> {
  let loading: Promise<T> | undefined;
  const deferred = {
    current: undefined as T | undefined,
    load(): Promise<T> {
      loading ??= importModule().then(
        (module) => (deferred.current = module),
        (error: unknown) => {
          loading = undefined; // let the next attempt fetch it again
          throw error;
        },
      );
      return loading;
    },
    preload(): void {
      afterNextFrame(() => deferred.load().catch(() => {}));
    },
  };
  return deferred;
}
