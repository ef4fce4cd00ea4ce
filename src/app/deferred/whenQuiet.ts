// The idle period the browser grants when nothing at all is due (no frame, no timer).
const WHOLE_IDLE_MS = 45;

/**
 * Web: runs `callback` no sooner than `afterMs` from now, in an idle period with
 * nothing due for a while, so that work done ahead of time does not come between
 * the start-up's own slices or the keys of someone typing. Returns a cancel.
 */
export function whenQuiet(callback: () => void, afterMs = 0): () => void {
  let idle = 0;
  const wait = () => {
    idle = requestIdleCallback((deadline) => (deadline.timeRemaining() >= WHOLE_IDLE_MS ? callback() : wait()));
  };
  const timer = setTimeout(wait, afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdleCallback(idle);
  };
}
