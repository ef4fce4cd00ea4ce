// Safari's engine has no idle callbacks: there a short timeout stands in, which still lets the
// frame and the input already queued go first.
const IDLE_FALLBACK_MS = 1;

function onIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => callback());
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(callback, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/**
 * Web: runs `callback` in the first idle period at least `afterMs` from now, so that
 * work done ahead of time comes after the start-up's own slices and between frames.
 * Returns a cancel.
 */
export function whenQuiet(callback: () => void, afterMs = 0): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => (cancelIdle = onIdle(callback)), afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
