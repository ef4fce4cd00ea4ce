/**
 * Web: runs `callback` in the first idle period at least `afterMs` from now, so that
 * work done ahead of time comes after the start-up's own slices and between frames.
 * Returns a cancel.
 */
export function whenQuiet(callback: () => void, afterMs = 0): () => void {
  let idle = 0;
  const timer = setTimeout(() => (idle = requestIdleCallback(() => callback())), afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdleCallback(idle);
  };
}
