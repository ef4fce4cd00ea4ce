/**
 * A part of the app that the web build loads apart, after the first page (deferredModule.web.ts);
 * on Android every part is in the one bundle, at hand from the start (bundleAtHand).
 */
export interface Bundle<T> {
  /**
   * Hands the module to `then`: at once when it is here, else once it arrives, in the order
   * asked. When it cannot be had (its fetches failed, or its code threw) `otherwise` runs
   * instead, so that whatever waited on it lets go; the page says so, with its way on.
   */
  whenLoaded(then: (module: T) => void, otherwise?: () => void): void;
  /** Starts fetching the module once the next frame is drawn; `arrived` runs once it is here. */
  preload(arrived?: () => void): void;
}

/** A part of the app that is here already. */
export function bundleAtHand<T>(module: T): Bundle<T> {
  return {
    whenLoaded: (then) => then(module),
    preload: (arrived) => arrived?.(),
  };
}
