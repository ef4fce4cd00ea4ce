import { useEffect, useSyncExternalStore } from 'react';

// The pages that hold text the user typed and has not sent yet.
const holders = new Set<object>();
const listeners = new Set<() => void>();
const changed = () => {
  for (const listener of listeners) listener();
};

/** A page says whether it holds typed text, for as long as it is mounted. */
export function useHoldsTypedText(holds: boolean): void {
  useEffect(() => {
    if (!holds) return;
    const token = {};
    holders.add(token);
    changed();
    return () => {
      holders.delete(token);
      changed();
    };
  }, [holds]);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const anyHeld = () => holders.size > 0;

/** Whether any page holds typed text: what would cover it or take it away waits meanwhile. */
export function useTypedTextHeld(): boolean {
  return useSyncExternalStore(subscribe, anyHeld, () => false);
}
